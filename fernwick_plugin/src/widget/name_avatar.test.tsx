/*
 * Checks what `NameAvatar` shows for a name and a picture address: the picture, a two-colour disc
 * with a character of the name, or the default picture. The expected colours are worked out here
 * from letter positions (a = 1), so the disc is compared with independent numbers and not with the
 * component's own output.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NameAvatar, nameDiscColors } from './name_avatar';

// 张三: last "san"+"zb" → s a n = 19 1 14; second-to-last "zhang"+"bz" → z h a = 26 8 1.
const SAN = [(19 * 7) & 0xff, (1 * 6) & 0xff, (14 * 5) & 0xff];
/**
 * The multipliers run 5, 6, 7 here against 7, 6, 5 above. That gives 130, 48, 7 for this colour
 * and 133, 6, 70 for the other; all are below 256, so the mask changes nothing for this name.
 */
const ZHANG = [(26 * 5) & 0xff, (8 * 6) & 0xff, (1 * 7) & 0xff];
const rgb = ([r, g, b]: number[]) => `rgb(${r}, ${g}, ${b})`;

describe('NameAvatar', () => {
  it('colours a two-character name from its pinyin, the same every time', () => {
    render(<NameAvatar size={48} name="张三" />);
    const disc = screen.getByTestId('name-avatar-disc');
    expect(disc.textContent).toBe('张');
    // The last character's colour stands on the left and the second-to-last one's on the right.
    expect(disc.style.background).toBe(`linear-gradient(to right, ${rgb(SAN)}, ${rgb(ZHANG)})`);
    expect(disc.style.fontSize).toBe('16px');
    expect(nameDiscColors('张三')).toEqual(nameDiscColors('张三'));
  });

  it('keeps the low 8 bits of a channel whose letter sits below "a"', () => {
    // "3" has no pinyin: its code 51 gives n = -45, and -45 × 7 masked is 0xC5, not a negative remainder.
    const [first] = nameDiscColors('李3');
    // The red channel sits in bits 16 to 23. -45 × 7 is -315, and its low 8 bits are -315 + 512 =
    // 197.
    expect((first >> 16) & 0xff).toBe((-45 * 7) & 0xff);
  });

  it('a one-character name and no name show the default picture', () => {
    const { rerender } = render(<NameAvatar size={40} name="王" />);
    expect(screen.getByTestId('name-avatar-default')).toBeTruthy();
    rerender(<NameAvatar size={40} name={null} />);
    expect(screen.getByTestId('name-avatar-default')).toBeTruthy();
  });

  it('the back end placeholder is never requested: the name disc shows instead', () => {
    render(<NameAvatar size={40} name="张三" imageUrl="https://cdn.example.com/img/default.png" />);
    // An `img` in the document would already start the request, so the element must be absent, not
    // merely replaced after a failure.
    expect(document.querySelector('img[src*="default.png"]')).toBeNull();
    expect(screen.getByTestId('name-avatar-disc')).toBeTruthy();
  });

  it('a picture is asked 250 wide from the storage service, and a failed one gives way to the disc', () => {
    render(<NameAvatar size={40} name="张三" imageUrl="https://cdn.example.com/a/b.png" />);
    const img = screen.getByTestId('name-avatar-image') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/a/b.png?x-oss-process=image/format,jpg/resize,w_250');
    // The test DOM loads no pictures, so the failure is fired by hand.
    fireEvent.error(img);
    expect(screen.getByTestId('name-avatar-disc')).toBeTruthy();
  });
});
