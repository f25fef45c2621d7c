import { cssColor } from 'fernwick_plugin/src/utils/colors';
import type { ReactNode } from 'react';

/** A filled circle of the diameter; `color` is 0xAARRGGBB or a CSS colour. */
export function CircleContainer({ diameter, color, children }: { diameter: number; color: number | string; children?: ReactNode }) {
  return (
    <div
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: typeof color === 'number' ? cssColor(color) : color,
        flexShrink: 0,
      }}
    >
      {children}
    </div>
  );
}
