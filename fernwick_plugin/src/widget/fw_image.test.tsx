import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FwImage } from './fw_image';

const HEAD = '/assets/default_head.svg';
const img = () => document.querySelector('img');

describe('FwImage', () => {
  it.each([[''], [null], [undefined]])('the address %j draws the fallback with the same alt', (src) => {
    render(<FwImage src={src} alt="王丽华" fallback={HEAD} />);
    expect(img()?.getAttribute('src')).toBe(HEAD);
    expect(img()?.alt).toBe('王丽华');
    expect(img()?.hasAttribute('data-fallback')).toBe(true);
  });

  it('a picture that fails gives way to its fallback, and a new address gets its own try', () => {
    const { rerender } = render(<FwImage src="https://oss.example.com/a.jpg" alt="照片" fallback={HEAD} />);
    expect(img()?.hasAttribute('data-fallback')).toBe(false);
    // The component remembers the address that failed, not a plain flag; b.jpg differs from the
    // remembered a.jpg, so the rerender below tries it without any reset.
    fireEvent.error(img()!);
    expect(img()?.getAttribute('src')).toBe(HEAD);
    rerender(<FwImage src="https://oss.example.com/b.jpg" alt="照片" fallback={HEAD} />);
    expect(img()?.getAttribute('src')).toBe('https://oss.example.com/b.jpg');
  });

  it('a fallback that fails too leaves the place empty, never the broken glyph', () => {
    render(<FwImage src="" alt="" fallback={HEAD} style={{ width: 10 }} />);
    fireEvent.error(img()!);
    // Hidden rather than removed, so the picture keeps its 10px box and the layout around it does
    // not shift.
    expect(img()?.style.visibility).toBe('hidden');
    expect(img()?.style.width).toBe('10px');
  });

  it('a view stands in as it is; no fallback draws nothing', () => {
    const { rerender } = render(<FwImage src="" alt="" fallback={<span>加载失败</span>} />);
    expect(screen.getByText('加载失败')).toBeTruthy();
    rerender(<FwImage src="" alt="" fallback={null} />);
    expect(img()).toBeNull();
  });
});
