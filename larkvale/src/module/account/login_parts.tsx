/*
 * Draws the pieces that the account pages share: a field label with an icon, the agreement row and
 * the SMS-code button. None of them keeps state: the values come in as props and taps go out
 * through callbacks, so the page's state object decides what happens. The exception is the two
 * agreement titles, which push the protocol page themselves. Sizes follow the screen ratio, read
 * on each render.
 */
import { cssColor } from 'fernwick_plugin/src/utils/colors';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import type { ReactNode } from 'react';
import { pushProtocolPage } from '../init/protocol_page';

/**
 * A name added here does not compile until ICON_PATHS has a path for it, because that table is a
 * Record over this type.
 */
export type LabelIcon = 'phone' | 'person' | 'verify' | 'lock';

/**
 * Paths are drawn on a 24 by 24 grid and stroked, not filled, so a new one needs room at the edge
 * for half the stroke width of 1.8. The phone's top edge at 2.5, for example, reaches up to 1.6.
 */
const ICON_PATHS: Record<LabelIcon, string> = {
  phone: 'M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5zM10.5 18.5h3',
  person: 'M12 3.5a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM4.5 20.5c1-4 4-6 7.5-6s6.5 2 7.5 6',
  verify: 'M12 2.5l7.5 3v5.5c0 4.5-3.2 8.3-7.5 10-4.3-1.7-7.5-5.5-7.5-10V5.5zM8.5 12l2.5 2.5 4.5-4.5',
  lock: 'M6.5 10.5h11v10h-11zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M12 14.5v2.5',
};

/** A field's label with its small icon. */
export function FieldLabel({ icon, children }: { icon: LabelIcon; children: ReactNode }) {
  // At a ratio of 1 the 24-unit grid is shown at 18px, which makes the 1.8 stroke 1.35px wide.
  const r = PluginScreen.getRatio();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 * r, marginTop: 24 * r, fontSize: 15 * r, color: cssColor(0xff333333), fontWeight: 500 }}>
      <svg viewBox="0 0 24 24" width={18 * r} height={18 * r} aria-hidden="true">
        <path d={ICON_PATHS[icon]} fill="none" stroke="#3496FA" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      {children}
    </div>
  );
}

/**
 * Strips a button down to running text while it stays a real button for keyboard and screen
 * reader. `font: 'inherit'` is needed because browsers give buttons a font of their own, which
 * would ignore the row's size.
 */
const plainText = { border: 'none', background: 'none', padding: 0, font: 'inherit', cursor: 'pointer' } as const;

/**
 * The agreement row: the round box, "我已阅读并同意" and "和" toggle it, the two titles open the
 * agreements. It is never ticked for the teacher.
 */
export function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  const r = PluginScreen.getRatio();
  // Blue marks the texts that open a page, grey the ones that toggle the box; both copy plainText,
  // so the shared object stays unchanged.
  const blue = { ...plainText, color: '#3496FA' };
  const grey = { ...plainText, color: cssColor(0xff999999) };
  // The box is a button with the checkbox role, so `aria-checked` has to carry its state. The
  // types '12' and '13' select the agreement and travel with the title as route arguments.
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', marginTop: 20 * r, fontSize: 12 * r }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议"
        onClick={onToggle}
        style={{
          width: 16 * r,
          height: 16 * r,
          marginRight: 6 * r,
          padding: 0,
          borderRadius: '50%',
          border: `1px solid ${agreed ? '#3496FA' : '#C0C4CC'}`,
          background: agreed ? '#3496FA' : '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {agreed && (
          <svg viewBox="0 0 16 16" width={10 * r} height={10 * r} aria-hidden="true">
            <path d="M3 8.5l3 3 7-7" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        )}
      </button>
      <button type="button" style={grey} onClick={onToggle}>
        我已阅读并同意
      </button>
      <button type="button" style={blue} onClick={() => void pushProtocolPage({ type: '12', title: '服务条款' })}>
        服务条款
      </button>
      <button type="button" style={grey} onClick={onToggle}>
        和
      </button>
      <button type="button" style={blue} onClick={() => void pushProtocolPage({ type: '13', title: '《隐私政策》' })}>
        《隐私政策》
      </button>
    </div>
  );
}

/** The light-blue pill of the code button: "获取验证码" while idle, the seconds left otherwise. */
export function CodeButton({ count, onPress }: { count: number; onPress: () => void }) {
  const r = PluginScreen.getRatio();
  // The button is only marked as disabled and still calls onPress while counting, so the caller
  // has to ignore those taps, as both requestCode methods do. Label and mark switch at the same
  // limit: a count of 60 shows "60", a count of 0 shows the text again.
  return (
    <button
      type="button"
      onClick={onPress}
      aria-disabled={count >= 1}
      style={{
        flexShrink: 0,
        minWidth: 92 * r,
        height: 30 * r,
        padding: `0 ${10 * r}px`,
        borderRadius: 15 * r,
        border: 'none',
        background: '#EAF4FF',
        // The app's blue is too light to read on the pale pill.
        color: '#1565C0',
        fontSize: 13 * r,
      }}
    >
      {count < 1 ? '获取验证码' : String(count)}
    </button>
  );
}
