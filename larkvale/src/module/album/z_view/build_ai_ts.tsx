import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import type { CSSProperties } from 'react';
import { AlbumAssets } from './album_assets';

/** The orange text of the album banners. */
export const AI_TS_COLOR = rgba(255, 87, 51, 1);

/** The album screens' tip banner: the tip icon and a 12-point orange line on the caller's ground. */
export function BuildAiTs({ decoration, text }: { decoration: CSSProperties; text: string }) {
  return (
    <div
      data-testid="album-ai-ts"
      role="note"
      style={{ ...decoration, width: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: rw(8), padding: `${rw(6)}px ${rw(12)}px` }}
    >
      <img src={AlbumAssets.ts} alt="" style={{ width: rw(16), height: rw(16), flexShrink: 0 }} />
      <span style={{ fontSize: rw(12), color: AI_TS_COLOR, lineHeight: 1.4 }}>{text}</span>
    </div>
  );
}
