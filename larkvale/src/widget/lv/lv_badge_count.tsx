import { Badge } from 'antd-mobile';
import type { ReactNode } from 'react';

/** The badge's label: the count, or the maximum and "+" above it; none with `hideLabel`. */
export function badgeLabel(count: number, maxCount: number, hideLabel: boolean): string | null {
  if (hideLabel) return null;
  return count > maxCount ? `${maxCount}+` : String(count);
}

export interface LVBadgeCountProps {
  children: ReactNode;
  count: number;
  hideLabel?: boolean;
  maxCount?: number;
  labelSize?: number;
  /**
   * Draws the red badge. Off by default: the tiles and the bell draw their child alone today,
   * and when a count is to show is still open.
   */
  showBadge?: boolean;
}

export function LVBadgeCount({ children, count, hideLabel = false, maxCount = 99999, labelSize = 10, showBadge = false }: LVBadgeCountProps) {
  if (!showBadge) return <>{children}</>;
  const label = badgeLabel(count, maxCount, hideLabel);
  return (
    <Badge content={label ?? Badge.dot} color="#ff3b30" style={{ fontSize: labelSize, color: '#ffffff' }}>
      {children}
    </Badge>
  );
}
