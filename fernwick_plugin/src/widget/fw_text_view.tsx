import type { CSSProperties } from 'react';
import { cssColor } from '../utils/colors';

export interface FwTextViewProps {
  text: string;
  fontSize: number;
  fontWeight?: number;
  /** 0xAARRGGBB, or any CSS colour. */
  color?: number | string;
  textAlign?: CSSProperties['textAlign'];
  isEllipsis?: boolean;
  fontFamily?: string;
  /** Line height as a multiple of the font size. */
  height?: number;
  maxLines?: number;
  style?: CSSProperties;
  className?: string;
  onClick?: () => void;
}

/** The text component of every page. */
export function FwTextView({
  text,
  fontSize,
  fontWeight = 400,
  color,
  textAlign = 'start',
  isEllipsis = false,
  fontFamily = 'PingFang',
  height,
  maxLines,
  style,
  className,
  onClick,
}: FwTextViewProps) {
  const lines = maxLines && maxLines > 0 ? maxLines : null;
  let wrap: CSSProperties;
  if (isEllipsis && lines && lines > 1) {
    // Several lines, the last ending in "…".
    wrap = { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', textOverflow: 'ellipsis' };
  } else if (isEllipsis) {
    wrap = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' };
  } else if (lines) {
    // Clipped after the last line without a mark: the line clamp would always draw "…".
    wrap = { whiteSpace: 'pre-wrap', wordBreak: 'break-word', display: 'block', overflow: 'hidden', maxHeight: `${lines}lh` };
  } else {
    wrap = { whiteSpace: 'pre-wrap', wordBreak: 'break-word' };
  }
  return (
    <span
      className={className}
      onClick={onClick}
      style={{
        fontSize,
        fontWeight,
        color: typeof color === 'number' ? cssColor(color) : color,
        textAlign,
        fontFamily: `${fontFamily}, "PingFang SC", "Noto Sans CJK SC", sans-serif`,
        lineHeight: height,
        ...wrap,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
