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
  const clamp: CSSProperties =
    maxLines && maxLines > 0
      ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' }
      : {};
  const ellipsis: CSSProperties = isEllipsis
    ? maxLines && maxLines > 1
      ? { textOverflow: 'ellipsis' }
      : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }
    : { whiteSpace: 'pre-wrap', wordBreak: 'break-word' };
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
        ...clamp,
        ...ellipsis,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
