import type { CSSProperties, ReactNode } from 'react';

/** The child as a tap target that shows no highlight or ripple. */
export function TransParentInkwell({ children, onTap, style }: { children: ReactNode; onTap?: () => void; style?: CSSProperties }) {
  return (
    <div onClick={onTap} role={onTap ? 'button' : undefined} style={{ WebkitTapHighlightColor: 'transparent', cursor: onTap ? 'pointer' : undefined, ...style }}>
      {children}
    </div>
  );
}
