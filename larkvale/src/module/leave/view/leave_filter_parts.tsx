import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { TextFieldController } from '../../../widget/text_field_controller';
import '../../../widget/widgets.css';

/** Blanks never reach the name search. */
export const dropBlanks = (text: string) => text.replace(/ /g, '');

function DownArrow({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 12 12" width={rw(10)} height={rw(10)} aria-hidden="true">
      <path d="M2 4l4 4 4-4" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The class choice's text with a down arrow. The press keeps the focus where it is, so a tap does
 * not hide the keyboard.
 */
export function ClassFilterButton({ text, onTap, color = '#3496fa', style }: { text: string; onTap: () => void; color?: string; style?: CSSProperties }) {
  return (
    <button
      type="button"
      data-testid="leave-class-filter"
      className="lv-plain-button"
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{ gap: rw(4), color, fontSize: rw(14), padding: `0 ${rw(12)}px`, height: 44, whiteSpace: 'nowrap', ...style }}
    >
      {text}
      <DownArrow color={color} />
    </button>
  );
}

function SearchIcon() {
  return (
    <svg viewBox="0 0 16 16" width={rw(16)} height={rw(16)} aria-hidden="true">
      <circle cx="7" cy="7" r="5" fill="none" stroke="#999999" strokeWidth="1.6" />
      <path d="M11 11l3.5 3.5" stroke="#999999" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export interface NameSearchFieldProps {
  hint: string;
  controller: TextFieldController;
  /** The keyboard's search key, with the text as submitted. */
  onSubmit: (text: string) => void;
  /** The search icon at the end. */
  onIcon: () => void;
  style?: CSSProperties;
}

/** One line of pupil-name search: no blanks, the keyboard's action key is "search", an icon at the end. */
export const NameSearchField = observer(function NameSearchField({ hint, controller, onSubmit, onIcon, style }: NameSearchFieldProps) {
  return (
    <form
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(controller.text);
      }}
      style={{ display: 'flex', alignItems: 'center', height: rw(36), borderRadius: rw(18), padding: `0 ${rw(12)}px`, boxSizing: 'border-box', ...style }}
    >
      <input
        type="text"
        enterKeyHint="search"
        placeholder={hint}
        value={controller.text}
        onChange={(e) => controller.setText(dropBlanks(e.target.value))}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: rw(14), color: '#333333' }}
      />
      <button type="button" aria-label="搜索" className="lv-plain-button" onClick={onIcon} style={{ width: rw(28), height: rw(28) }}>
        <SearchIcon />
      </button>
    </form>
  );
});
