import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { useState } from 'react';

const BLUE = '#3496fa';

/**
 * The "班级" / "学生" switch. It keeps its own value (given once, when built) and flips it on every
 * tap anywhere on it; there is no tapping one half to choose it.
 */
export function ClassSegmentView({ isClass: initial, onChanged }: { isClass: boolean; onChanged: (isClass: boolean) => void }) {
  const [isClass, setIsClass] = useState(initial);
  const label = (text: string, on: boolean) => (
    <span style={{ position: 'relative', flex: 1, textAlign: 'center', fontSize: rw(14), lineHeight: `${rw(24)}px`, color: on ? '#fff' : BLUE }}>{text}</span>
  );
  return (
    <button
      type="button"
      role="switch"
      aria-checked={!isClass}
      aria-label="班级/学生"
      data-testid="cls-segment"
      onClick={() => {
        const next = !isClass;
        setIsClass(next);
        onChanged(next);
      }}
      style={{ position: 'relative', width: rw(106), height: rw(26), padding: 0, border: `1px solid ${BLUE}`, borderRadius: rw(13), background: '#fff', display: 'flex', alignItems: 'center', overflow: 'hidden', boxSizing: 'border-box' }}
    >
      <span
        aria-hidden="true"
        style={{ position: 'absolute', top: 0, bottom: 0, width: rw(52), left: isClass ? 0 : `calc(100% - ${rw(52)}px)`, background: BLUE, borderRadius: rw(13), transition: 'left 200ms ease-in' }}
      />
      {label('班级', isClass)}
      {label('学生', !isClass)}
    </button>
  );
}
