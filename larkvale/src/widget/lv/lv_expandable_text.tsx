/*
 * Shows a text cut to a number of lines, with a link that unfolds it and another that folds it
 * back. A hidden probe with the same style gives the full height, and comparing that with the
 * folded height decides whether there is anything to fold. Unfolding lifts the clamp at once,
 * while folding shrinks the box first and restores the clamp after a delay.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import '../widgets.css';

export interface LVExpandableTextProps {
  text: string;
  expandText?: string;
  collapseText?: string;
  maxLines?: number;
  /** The text's style; `fontSize` in pixels, a numeric `lineHeight` as a multiple of it. */
  style?: CSSProperties;
}

const FOLD_MS = 200;

/**
 * A text folded to `maxLines` with an ellipsis and "展开" after it; "收起" folds it again. The
 * links show only when the text is longer than the folded lines.
 */
export function LVExpandableText({ text, expandText = '展开', collapseText = '收起', maxLines = 2, style }: LVExpandableTextProps) {
  // Only numbers are understood: a fontSize of "16px" counts as 14, and a text lineHeight counts
  // as 1.5. The results are written back over the given style, so the drawn text and the computed
  // heights agree.
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : 14;
  const lineHeight = (typeof style?.lineHeight === 'number' ? style.lineHeight : 1.5) * fontSize;
  // With the defaults, 14 × 1.5 gives lines of 21px, and two lines fold to 42px.
  const foldedHeight = maxLines * lineHeight;

  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [fullHeight, setFullHeight] = useState(0);
  const [expanded, setExpanded] = useState(false);
  // The clamp (and its ellipsis) comes back only once the fold has finished moving.
  const [clamped, setClamped] = useState(true);
  const foldTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Measuring in a layout effect sets the height before the browser paints, so a long text does
  // not appear unfolded for a moment.
  useLayoutEffect(() => {
    // The probe also holds the collapse label, so the full height leaves room for the link that
    // follows the unfolded text.
    const measure = () => setFullHeight(probe.current?.scrollHeight ?? 0);
    measure();
    if (typeof ResizeObserver === 'undefined' || !box.current) return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [text, fontSize, lineHeight, collapseText]);

  useLayoutEffect(() => () => clearTimeout(foldTimer.current), []);

  // scrollHeight is a whole number while the folded height may be a fraction, so one pixel of
  // slack keeps rounding from counting as overflow: at 42px folded, 43 still fits and 44 does not.
  const overflows = fullHeight > foldedHeight + 1;
  const textStyle: CSSProperties = { ...style, fontSize, lineHeight: `${lineHeight}px` };

  const toggle = () => {
    // A tap during the fold cancels the pending clamp. Otherwise it would land while the text is
    // open, and the next fold would begin already clamped.
    clearTimeout(foldTimer.current);
    if (expanded) {
      setExpanded(false);
      foldTimer.current = setTimeout(() => setClamped(true), FOLD_MS);
    } else {
      setClamped(false);
      setExpanded(true);
    }
  };

  const folded = overflows && clamped && !expanded;
  return (
    <div ref={box} style={{ position: 'relative' }} data-testid="expandable-text">
      <div
        aria-hidden="true"
        ref={probe}
        style={{ ...textStyle, position: 'absolute', visibility: 'hidden', pointerEvents: 'none', left: 0, right: 0, top: 0, wordBreak: 'break-word' }}
      >
        {text} {collapseText}
      </div>
      <div className="lv-expandable">
        <div
          className={`lv-expandable-text${overflows && !expanded ? ' collapsed' : ''}${folded ? ' clamped' : ''}`}
          style={{
            ...textStyle,
            maxHeight: overflows ? (expanded ? fullHeight : foldedHeight) : undefined,
            WebkitLineClamp: folded ? maxLines : undefined,
            ['--lv-line' as string]: `${lineHeight}px`,
          }}
        >
          {overflows && !expanded && (
            <span role="button" className="lv-expandable-link" onClick={toggle}>
              {expandText}
            </span>
          )}
          {text}
          {overflows && expanded && (
            <>
              {' '}
              <span role="button" className="lv-expandable-link" style={{ float: 'none' }} onClick={toggle}>
                {collapseText}
              </span>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
