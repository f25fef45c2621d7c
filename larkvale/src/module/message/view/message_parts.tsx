import { cssUrl } from 'fernwick_plugin/src/utils/css_url';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwImage } from 'fernwick_plugin/src/widget/fw_image';
import type { CSSProperties } from 'react';
import { MessageAssets } from '../message_assets';

export const cardStyle: CSSProperties = {
  position: 'relative',
  background: '#ffffff',
  borderRadius: rw(8),
  padding: rw(12),
  cursor: 'pointer',
};

/** The red dot of an unread work notice or interaction. */
export function UnreadDot({ style }: { style?: CSSProperties }) {
  return (
    <span
      data-testid="unread-dot"
      style={{ display: 'inline-block', width: rw(10), height: rw(10), borderRadius: rw(5), background: rgba(255, 87, 51, 1), flexShrink: 0, ...style }}
    />
  );
}

/** A round avatar; the default head when it has no address or cannot be loaded. */
export function Avatar({ url, name, size }: { url: string | undefined; name: string | undefined; size: number }) {
  return (
    <FwImage
      src={url}
      alt={name ?? ''}
      fallback={MessageAssets.defaultHead}
      style={{ width: size, height: size, borderRadius: size / 2, objectFit: 'cover', flexShrink: 0, display: 'block' }}
    />
  );
}

/** A picture with the placeholder while it loads and when it cannot be loaded. */
export function RowPicture({ url, size }: { url: string; size: number }) {
  return (
    <FwImage
      data-testid="message-picture"
      src={url}
      alt="照片"
      fallback={MessageAssets.empty}
      style={{ width: size, height: size, borderRadius: rw(4), objectFit: 'cover', flexShrink: 0, display: 'block', background: `${cssUrl(MessageAssets.empty)} center/cover` }}
    />
  );
}

/** "清除未读" with its icon. */
export function ClearUnreadButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="lv-plain-button"
      onClick={onClick}
      style={{ display: 'flex', alignItems: 'center', gap: rw(4), fontSize: rw(13), color: rgba(100, 101, 102, 1), height: rw(44) }}
    >
      <img src={MessageAssets.clear} alt="" style={{ width: rw(16), height: rw(16) }} />
      清除未读
    </button>
  );
}
