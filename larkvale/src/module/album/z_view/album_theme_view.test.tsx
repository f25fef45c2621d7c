/*
 * Renders the theme chooser and reads its state back from the page, as a user or a screen reader
 * would find it. Two small helpers collect the chips and the marked ones, and the tests compare
 * them after the first draw, after taps and after a redraw of the form around it. Chips are told
 * apart by position and label, which are not the same thing as the theme code handed to onChanged.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AlbumThemeView } from './album_theme_view';

const chips = () => screen.getAllByRole('radio');
/**
 * Gives [position, label] for each marked chip, so one comparison shows both which chip is chosen
 * and that no second one is.
 */
const chosen = () => chips().flatMap((c, i) => (c.getAttribute('aria-checked') === 'true' ? [[i, c.textContent]] : []));

describe('AlbumThemeView', () => {
  it('shows the eight themes in order, "普通" alone under "个性主题"', () => {
    render(<AlbumThemeView initialCode={0} onChanged={() => undefined} />);
    expect(chips().map((c) => c.textContent)).toEqual(['普通', '立心', '立德', '立身', '立行', '立异', '立学', '云雀']);
    const seasons = within(screen.getByTestId('album-theme-seasons')).getAllByRole('radio');
    expect(seasons.map((c) => c.textContent)).toEqual(['立心', '立德', '立身', '立行', '立异', '立学', '云雀']);
    expect(screen.getByText('个性主题')).toBeTruthy();
    expect(screen.getByText('四季一程主题')).toBeTruthy();
    expect(chosen()).toEqual([[0, '普通']]);
  });

  // Code and position differ: code 4 is the chip at position 6 and code 5 the one at position 4.
  // Code 9 belongs to no chip, so nothing starts marked.
  it.each([
    [4, [[6, '立学']]],
    [5, [[4, '立行']]],
    [9, []],
  ])('initialCode %i marks %j', (code, marked) => {
    render(<AlbumThemeView initialCode={code} onChanged={() => undefined} />);
    expect(chosen()).toEqual(marked);
  });

  it('a tap marks that chip alone and reports its code and label; the chosen chip reports again', () => {
    const onChanged = vi.fn();
    render(<AlbumThemeView initialCode={9} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('radio', { name: '立行' }));
    expect(onChanged).toHaveBeenLastCalledWith(5, '立行');
    expect(chosen()).toEqual([[4, '立行']]);
    // A second tap on the chosen chip does not unchoose it, and onChanged still hears of it.
    fireEvent.click(screen.getByRole('radio', { name: '立行' }));
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(chosen()).toEqual([[4, '立行']]);
    fireEvent.click(screen.getByRole('radio', { name: '立学' }));
    expect(onChanged).toHaveBeenLastCalledWith(4, '立学');
    expect(chosen()).toEqual([[6, '立学']]);
  });

  it('chosen chips are green with white text, the others light blue with blue text', () => {
    render(<AlbumThemeView initialCode={1} onChanged={() => undefined} />);
    const [plain, heart] = chips();
    expect([heart!.style.background, (heart!.firstChild as HTMLElement).style.color]).toEqual(['rgb(0, 206, 155)', 'rgb(255, 255, 255)']);
    expect([plain!.style.background, (plain!.firstChild as HTMLElement).style.color]).toEqual(['rgb(228, 242, 255)', 'rgb(51, 152, 247)']);
  });

  it('keeps the choice when the form around it redraws', () => {
    function Form() {
      const [count, setCount] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setCount(count + 1)}>{`redraw ${count}`}</button>
          <AlbumThemeView initialCode={0} onChanged={() => setCount(count + 1)} />
        </>
      );
    }
    render(<Form />);
    fireEvent.click(screen.getByRole('radio', { name: '云雀' }));
    fireEvent.click(screen.getByRole('button', { name: /redraw/ }));
    // The count shows that the form really redrew twice: once from onChanged on the chip tap, once
    // from the button. initialCode stayed 0 throughout, yet the tapped chip is still marked.
    expect(screen.getByRole('button', { name: 'redraw 2' })).toBeTruthy();
    expect(chosen()).toEqual([[7, '云雀']]);
  });
});
