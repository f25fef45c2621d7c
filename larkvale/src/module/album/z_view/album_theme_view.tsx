import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { useReducer, useState } from 'react';
import { DecorationUtil } from '../../../utils/decoration_util';
import type { AlbumThemeModel } from '../z_model/album_model';
import { albumThemeItems, PERSONAL_THEME_COUNT } from '../z_model/album_theme_table';

export interface AlbumThemeViewProps {
  /** The code of the chip that starts selected; read once, when the chooser is first drawn. */
  initialCode: number;
  /** Told the code and label of every tapped chip, the one already chosen included. */
  onChanged: (code: number, label: string) => void;
}

function Chip({ item, onTap }: { item: AlbumThemeModel; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={item.isSelected}
      aria-label={item.label}
      className="lv-plain-button"
      data-testid="album-theme-chip"
      onClick={onTap}
      style={{ width: rw(58), height: rw(24), borderRadius: rw(12), background: item.bgColor, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, flexShrink: 0 }}
    >
      <FwTextView text={item.label} fontSize={rw(13)} fontWeight={500} color={item.textColor} />
    </button>
  );
}

function Heading({ text }: { text: string }) {
  return <FwTextView text={text} fontSize={rw(16)} fontWeight={500} color={0xff333333} />;
}

/**
 * The theme chooser of the album forms: one chip chosen at a time, none can be unchosen. The
 * selection lives in the chooser, so a redraw of the form keeps it.
 */
export function AlbumThemeView({ initialCode, onChanged }: AlbumThemeViewProps) {
  const [themeItems] = useState(() => albumThemeItems(initialCode));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tap = (tapped: AlbumThemeModel) => {
    for (const item of themeItems) item.isSelected = item === tapped;
    onChanged(tapped.code, tapped.label);
    redraw();
  };
  const chips = (items: AlbumThemeModel[]) => items.map((item) => <Chip key={item.code} item={item} onTap={() => tap(item)} />);
  return (
    <div
      role="radiogroup"
      aria-label="相册主题"
      data-testid="album-theme-view"
      style={{ ...DecorationUtil.radiusDecoration({ borderSize: rw(8) }), padding: `${rw(14)}px ${rw(16)}px 0`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Heading text="个性主题" />
      <div style={{ height: rw(12) }} />
      {chips(themeItems.slice(0, PERSONAL_THEME_COUNT))}
      <div style={{ alignSelf: 'stretch', height: 1, background: rgba(236, 236, 238, 1), margin: `${rw(14)}px 0` }} />
      <Heading text="四季一程主题" />
      <div data-testid="album-theme-seasons" style={{ marginTop: rw(12), display: 'flex', flexWrap: 'wrap', columnGap: rw(24), rowGap: rw(14) }}>
        {chips(themeItems.slice(PERSONAL_THEME_COUNT))}
      </div>
      <div style={{ height: rw(20) }} />
    </div>
  );
}
