import { cssColor } from 'fernwick_plugin/src/utils/colors';
import type { CSSProperties } from 'react';

/** 0xAARRGGBB, or any CSS colour. */
export type AppColor = number | string;

const css = (color: AppColor): string => (typeof color === 'number' ? cssColor(color) : color);

/** Box decorations shared by the pages. The defaults are unscaled; callers pass scaled radii. */
export const DecorationUtil = {
  radiusDecoration({ borderSize = 8, color = 0xffffffff }: { borderSize?: number; color?: AppColor } = {}): CSSProperties {
    return { borderRadius: borderSize, backgroundColor: css(color) };
  },

  radiusDecorationWithBorder({
    borderColor = 0xffe8e8e8,
    borderSize = 8,
    borderWidth = 1,
    color = 0xffffffff,
  }: { borderColor?: AppColor; borderSize?: number; borderWidth?: number; color?: AppColor } = {}): CSSProperties {
    return {
      borderRadius: borderSize,
      backgroundColor: css(color),
      border: `${borderWidth}px solid ${css(borderColor)}`,
    };
  },

  /** The main submit buttons (login, password reset). */
  submitDecoration(): CSSProperties {
    return { borderRadius: 25, backgroundImage: `linear-gradient(to right, ${cssColor(0xff64c7fd)}, ${cssColor(0xff3496fa)})` };
  },
};
