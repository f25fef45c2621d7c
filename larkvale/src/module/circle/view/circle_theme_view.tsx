/*
 * Lets the user choose theme labels on a sheet and hands the choice to the publisher's logic. Taps
 * change a private copy through tapTheme, followed by a forced redraw. Confirming finds the
 * CircleShotLogic in the container, writes the flags to its labels, calls updateTheme and closes;
 * cancelling only closes, so the copy is lost. Position is what ties the copy to the form, so the
 * order of the labels must not change while the sheet is open.
 */
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { Container } from 'fernwick_plugin/src/router/container';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { ScreenUtils } from 'fernwick_plugin/src/utils/screen_metrics';
import { useCloseRoute } from 'fernwick_plugin/src/widget/dialog_parts';
import { useState } from 'react';
import { AppAssets } from '../../../assets/app_assets';
import { CircleShotLogic } from '../logic/circle_shot_logic';
import { CircleThemeModel } from '../model/circle_theme_model';

export const THEME_SHEET_HEIGHT = 478;

/**
 * The working copy's rule: the personal theme (position 0) and the concept labels exclude each
 * other; any number of concept labels, none at all too.
 */
export function tapTheme(copy: readonly CircleThemeModel[], index: number): void {
  if (index === 0) {
    // Selects rather than toggles: a second tap on the personal theme leaves it selected.
    copy.forEach((t, i) => (t.selected = i === 0));
    return;
  }
  // Done for a tap that removes a concept label too, so everything can end up unselected. From
  // true, false, false a tap on position 2 gives false, false, true, and a second one gives false,
  // false, false.
  if (copy[0]) copy[0].selected = false;
  const tapped = copy[index];
  // A position beyond the list toggles nothing, though the personal theme has been cleared by
  // then.
  if (tapped) tapped.selected = !tapped.selected;
}

/**
 * Holds no state; the selected flag, colours and icon are read from the label at each render, so a
 * tap shows only after the parent redraws.
 */
function ThemeChip({ theme, onTap }: { theme: CircleThemeModel; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={theme.selected}
      onClick={onTap}
      style={{
        width: rw(106),
        height: rw(44),
        borderRadius: rw(8),
        border: 'none',
        background: theme.bgColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <img src={theme.icon} alt="" style={{ width: rw(12) }} />
      <span style={{ width: rw(5) }} />
      <span style={{ fontSize: rw(14), color: theme.textColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{theme.title ?? ''}</span>
    </button>
  );
}

/** The decorative layer over the gradient: a cloud at the left, a star and a cloud at the right. */
function ThemeDecoration() {
  // Places a picture by its left or its right edge, the other being undefined. All numbers are
  // unscaled and go through rw here.
  const at = (left: number | undefined, right: number | undefined, top: number, width: number, height: number) =>
    ({ position: 'absolute', left: left === undefined ? undefined : rw(left), right: right === undefined ? undefined : rw(right), top: rw(top), width: rw(width), height: rw(height) }) as const;
  // The star's right offset is the right cloud's offset plus its width, 52 + 42 = 94, so it begins
  // where the cloud ends. Moving or resizing that cloud means changing the sum too. Pointer events
  // are off, so the layer takes no taps.
  return (
    <div data-testid="circle-theme-decoration" aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: rw(80), pointerEvents: 'none' }}>
      <img src={AppAssets.alterBg} alt="" style={at(48, undefined, 32, 39, 14)} />
      <img src={AppAssets.alterStar} alt="" style={at(undefined, 52 + 42, 16, 26, 26)} />
      <img src={AppAssets.alterBg} alt="" style={at(undefined, 52, 58, 42, 19)} />
    </div>
  );
}

const heading = { fontSize: rw(13), fontWeight: 600, color: rgba(30, 32, 33, 1) } as const;

/**
 * The label sheet over the publisher's labels. It works on a copy made once, so the form changes
 * only on "确认", which copies the flags back by position. With no labels at all it shows its
 * headings without chips, and "确认" copies nothing.
 */
export function CircleThemeView({ themes }: { themes: readonly CircleThemeModel[] }) {
  const close = useCloseRoute();
  const route = useOptionalRoute();
  // The initializer runs on mount only, so later changes to the themes prop do not reach an open
  // sheet.
  const [copy] = useState(() =>
    themes.map((t) => {
      // Each label is a new object because tapTheme writes to the flags directly; copying just the
      // array would change the form with the first tap.
      const c = new CircleThemeModel(t.id, t.title);
      c.selected = t.selected;
      return c;
    }),
  );
  // Taps alter the labels in place and the array stays the same one, which React would not see as
  // a change. The counter's value is never read; raising it causes the render.
  const [, redraw] = useState(0);
  const tap = (i: number) => {
    tapTheme(copy, i);
    redraw((n) => n + 1);
  };
  const confirm = () => {
    // Uses the container of the navigator that shows the sheet, and the global one when there is
    // no route.
    const logic = (route?.navigator.container ?? Container).tryFind(CircleShotLogic);
    if (logic) {
      copy.forEach((c, i) => {
        // The target is the logic's current list, not the themes prop. If that list has become
        // shorter, the surplus flags are dropped.
        const target = logic.themes[i];
        if (target) target.selected = c.selected;
      });
      // Called once, after all flags are written, so whatever reacts to it sees the finished
      // choice. It runs for an empty list too.
      logic.updateTheme();
    }
    // Closes even when no logic was found, in which case nothing has been copied.
    close();
  };
  // Undefined for an empty list, which leaves the personal row without a chip. The other chips
  // come from slice(1), so their index is one short and the tap adds it back: the first concept
  // chip has i = 0 and taps position 1.
  const first = copy[0];
  return (
    <div data-testid="circle-theme-view" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: `linear-gradient(to bottom, ${rgba(242, 248, 255, 1)}, #ffffff)`, borderRadius: `${rw(12)}px ${rw(12)}px 0 0` }}>
      <ThemeDecoration />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', padding: `${rw(24)}px ${rw(16)}px 0` }}>
        <div style={{ textAlign: 'center', fontSize: rw(16), fontWeight: 600 }}>选择主题标签</div>
        <div style={{ ...heading, marginTop: rw(16) }}>个性主题</div>
        <div style={{ marginTop: rw(12) }}>{first && <ThemeChip theme={first} onTap={() => tap(0)} />}</div>
        <div style={{ ...heading, marginTop: rw(24) }}>四季一程标签</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: rw(11), rowGap: rw(14), marginTop: rw(12), paddingBottom: rw(24) }}>
          {copy.slice(1).map((t, i) => (
            <ThemeChip key={`${i}:${t.id ?? ''}`} theme={t} onTap={() => tap(i + 1)} />
          ))}
        </div>
      </div>
      <div
        style={{
          height: ScreenUtils.safeTabBar + rw(64),
          background: '#ffffff',
          borderRadius: rw(6),
          boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.06)',
          display: 'flex',
          gap: rw(11),
          padding: `${rw(11)}px ${rw(16)}px ${ScreenUtils.safeTabBar + rw(11)}px`,
          boxSizing: 'border-box',
        }}
      >
        <button type="button" onClick={() => close()} style={{ flex: 1, height: rw(42), borderRadius: rw(21), border: `1px solid ${rgba(220, 222, 224, 1)}`, background: '#ffffff', color: rgba(30, 32, 33, 1), fontSize: rw(15) }}>
          取消
        </button>
        <button type="button" onClick={confirm} style={{ flex: 1, height: rw(42), borderRadius: rw(21), border: 'none', background: rgba(52, 150, 250, 1), color: '#ffffff', fontSize: rw(15) }}>
          确认
        </button>
      </div>
    </div>
  );
}
