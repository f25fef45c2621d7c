import { DownOutline } from 'antd-mobile-icons';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { LeaveStudent } from '../model/leave_student';

const LIST_MAX_HEIGHT = 200;
const ROW_HEIGHT = 35;

/**
 * The pupils whose name holds the text, in list order: an exact, case-sensitive substring (no
 * trimming, no pinyin); an empty text matches everyone.
 */
export function filterStudents(items: readonly LeaveStudent[], text: string): LeaveStudent[] {
  return items.filter((s) => (s.studentName ?? '').includes(text));
}

export interface SearchableDropdownProps {
  items: readonly LeaveStudent[];
  onSelected: (student: LeaveStudent) => void;
  /** The chosen pupil's name; a new choice replaces whatever was typed. */
  initialValue: string;
}

/** A text field that filters the pupils by name and floats the matches under itself. */
export function SearchableDropdown({ items, onSelected, initialValue }: SearchableDropdownProps) {
  const [text, setText] = useState(initialValue);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const lastInitial = useRef(initialValue);

  useEffect(() => {
    if (initialValue === lastInitial.current) return;
    lastInitial.current = initialValue;
    setText(initialValue);
  }, [initialValue]);

  const filtered = useMemo(() => filterStudents(items, text), [items, text]);
  const open = focused && filtered.length > 0;

  const choose = (student: LeaveStudent) => {
    setText(student.studentName ?? '');
    onSelected(student);
    setFocused(false);
    inputRef.current?.blur();
  };

  return (
    <div style={{ position: 'relative', width: rw(160) }} data-testid="searchable-dropdown">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <input
          ref={inputRef}
          aria-label="请假人"
          placeholder="请输入学生姓名"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onFocus={() => setFocused(true)}
          // A tap anywhere else takes the focus and with it the list; the tap still reaches its target.
          onBlur={() => setFocused(false)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', textAlign: 'right', fontSize: rw(14), color: '#1e2021' }}
        />
        <button
          type="button"
          aria-label="展开学生列表"
          className="lv-plain-button"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            setText('');
            inputRef.current?.focus();
            setFocused(true);
          }}
          style={{ display: 'flex', alignItems: 'center', padding: `0 0 0 ${rw(4)}px`, border: 'none', background: 'none' }}
        >
          <DownOutline fontSize={rw(14)} color="#919699" />
        </button>
      </div>
      {open ? (
        <div
          role="listbox"
          aria-label="学生列表"
          // Keeps the field focused while a row is pressed, so the tap lands on the row.
          onMouseDown={(e) => e.preventDefault()}
          style={{
            position: 'absolute',
            top: '100%',
            right: 0,
            width: '100%',
            maxHeight: LIST_MAX_HEIGHT,
            overflowY: 'auto',
            boxSizing: 'border-box',
            padding: 10,
            background: '#f5f5f5',
            borderRadius: 8,
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
            zIndex: 20,
          }}
        >
          {filtered.map((s, i) => (
            <div
              key={`${s.schoolStudentId ?? ''}:${i}`}
              role="option"
              aria-selected={false}
              onClick={() => choose(s)}
              style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
            >
              <FwTextView text={s.studentName ?? ''} fontSize={rw(14)} color="#1e2021" isEllipsis />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
