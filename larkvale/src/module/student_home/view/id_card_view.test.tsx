/*
 * Checks what the ID-card strip draws and which action name its taps hand over, then the heading
 * and the empty box. The strip tests render through one helper that fills in complete props, lets
 * a test override some of them and returns the spy standing for the action.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomeAssets } from './home_assets';
import { HomeSectionEmpty } from './home_section_empty';
import { IDCardIdentify, IDCardView, type IDCardViewProps } from './id_card_view';
import { SectionTitle } from './section_title';

/**
 * Overrides are spread after the defaults, so a test names just the props it is about.
 */
function strip(props: Partial<IDCardViewProps> = {}) {
  const action = vi.fn();
  render(
    <IDCardView
      kind={IDCardIdentify.school}
      photo=""
      name="陈志远"
      role="校长"
      titleImage={HomeAssets.iconXiaozhangxuanyan}
      statement="以爱育人"
      hasMore
      action={action}
      {...props}
    />,
  );
  return action;
}

describe('IDCardView', () => {
  it('with has-more false: no name, role or "更多"; a tap does nothing', () => {
    const action = strip({ hasMore: false });
    expect(screen.queryByTestId('id-card-name')).toBeNull();
    expect(screen.queryByTestId('id-card-role')).toBeNull();
    expect(screen.queryByText('更多')).toBeNull();
    // The click handler is attached even without has-more, so this tap proves the guard inside it.
    fireEvent.click(screen.getByTestId('id-card-view'));
    expect(action).not.toHaveBeenCalled();
  });

  it('an empty name takes no line; an empty role keeps its line', () => {
    strip({ name: '', role: '' });
    expect(screen.queryByTestId('id-card-name')).toBeNull();
    expect(screen.getByTestId('id-card-role').textContent).toBe('');
  });

  it('no role given: no role line', () => {
    // The explicit undefined overwrites the default role in the spread; leaving the key out would
    // keep "校长".
    strip({ role: undefined });
    expect(screen.getByTestId('id-card-name').textContent).toBe('陈志远');
    expect(screen.queryByTestId('id-card-role')).toBeNull();
  });

  it.each([
    [IDCardIdentify.cls, '54px', '54px'],
    [IDCardIdentify.mine, '74px', '54px'],
    [IDCardIdentify.school, '74px', '54px'],
    [IDCardIdentify.family, '74px', '54px'],
  ])('the empty photo of %s is the album picture at %s × %s', (kind, width, height) => {
    // The expected pixels equal the unscaled sizes, so they hold while rw gives back its argument,
    // as in rw(74) = 74.
    strip({ kind });
    const photo = screen.getByTestId('id-card-empty-photo');
    expect(photo.getAttribute('src')).toBe(HomeAssets.album);
    expect([photo.style.width, photo.style.height]).toEqual([width, height]);
  });

  it.each([
    [IDCardIdentify.family, 'toFamilyIDPreview'],
    [IDCardIdentify.school, 'toSchoolIDPreview'],
    [IDCardIdentify.cls, 'toClsIDPreview'],
    [IDCardIdentify.mine, 'toMineIDPreview'],
  ])('%s hands "%s" to the action, once, from the strip or from "更多"', (kind, name) => {
    const action = strip({ kind });
    fireEvent.click(screen.getByTestId('id-card-view'));
    fireEvent.click(screen.getByText('更多'));
    // Two taps must give exactly two calls with one argument each. If the tap on "更多" also bubbled
    // to the strip, a third call would appear.
    expect(action.mock.calls).toEqual([[name], [name]]);
  });
});

describe('the section widgets', () => {
  it('SectionTitle is a heading with its title; HomeSectionEmpty has the height it is given', () => {
    render(
      <>
        <SectionTitle title="校园新闻" />
        <HomeSectionEmpty height={200} />
      </>,
    );
    expect(screen.getByRole('heading', { name: '校园新闻' })).toBeTruthy();
    // 200 in, 200px out: the height is not scaled.
    expect(screen.getByTestId('home-section-empty').style.height).toBe('200px');
  });
});
