/*
 * Checks the badge label and the widget that shows it. The label table calls badgeLabel directly,
 * while the rendering case starts without a badge and then turns it on for the same tree.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { badgeLabel, LVBadgeCount } from './lv_badge_count';

describe('LVBadgeCount', () => {
  it.each([
    [5, 99999, false, '5'],
    [100000, 99999, false, '99999+'],
    [100000, 99999, true, null],
  ])('count %d with maximum %d (hidden: %s) is labelled %j', (count, max, hide, label) => {
    expect(badgeLabel(count, max, hide)).toBe(label);
  });

  it('draws its child alone unless the badge is asked for', () => {
    const { rerender } = render(
      <LVBadgeCount count={120000}>
        <span>消息</span>
      </LVBadgeCount>,
    );
    // The count is over the default maximum of 99999, so a badge would read "99999+"; its absence
    // shows that showBadge alone decides.
    expect(screen.getByText('消息')).toBeTruthy();
    expect(screen.queryByText('99999+')).toBeNull();
    rerender(
      <LVBadgeCount count={120000} showBadge>
        <span>消息</span>
      </LVBadgeCount>,
    );
    expect(screen.getByText('99999+')).toBeTruthy();
  });
});
