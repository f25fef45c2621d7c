import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { Nav } from '../router/navigator';
import { PluginDowload } from '../utils/plugin_dowload';

/** jsdom plays nothing: the media element's methods become no-ops the tests drive with events. */
export function stubMediaElements(): void {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
}

/** jsdom has no object URLs; local files get a fake one that names their path. */
export function stubObjectUrls(): void {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
}

/** Records gallery saves and answers each one at once with `ok`. */
export function recordSaves(ok = true): string[] {
  const saved: string[] = [];
  vi.spyOn(PluginDowload, 'saveImage').mockImplementation(async (url, callback) => {
    saved.push(url);
    callback(ok);
  });
  return saved;
}

/** Pushes a page as its callers do and returns its result. */
export function pushPage<R = unknown>(name: string, element: ReactElement): Promise<R | undefined> {
  let result!: Promise<R | undefined>;
  act(() => {
    result = Nav.push<R>({ name, builder: () => element });
  });
  return result;
}

/** The gallery's swiper (jsdom has no layout to swipe on, so tests page through it directly). */
export function swiperOf(gallery: HTMLElement): { slideNext(speed?: number): void; slidePrev(speed?: number): void; slideTo(i: number, speed?: number): void } {
  const el = gallery.querySelector('.swiper') as (HTMLElement & { swiper?: ReturnType<typeof swiperOf> }) | null;
  if (!el?.swiper) throw new Error('no swiper in the gallery');
  return el.swiper;
}

/** jsdom lays nothing out: a phone-sized box for every element, so the gallery has pages to page through. */
export function stubLayout(width = 375, height = 812): () => void {
  const w = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  const h = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  return () => {
    w.mockRestore();
    h.mockRestore();
  };
}
