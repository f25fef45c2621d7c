import type { CDPSession, Locator, Page } from '@playwright/test';
import { pinyin } from 'pinyin-pro';

// A finger and an IME, as a phone delivers them: touch events through CDP (the browser then makes
// its own compatibility click, as on a device) and compositions that commit like a pinyin keyboard.

type Point = { x: number; y: number };

async function withCdp<T>(page: Page, run: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await run(cdp);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** The centre of the target (or a point inside it, as fractions of its box), scrolled into view. */
async function pointOf(target: Locator, at?: { fx: number; fy: number }): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('gesture target is not visible');
  return { x: box.x + box.width * (at?.fx ?? 0.5), y: box.y + box.height * (at?.fy ?? 0.5) };
}

function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', p?: Point) {
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
}

/** A quick tap of a finger (Playwright's own touch tap, which waits for the target to be actionable). */
export async function tap(target: Locator): Promise<void> {
  await target.tap();
}

export interface LongPressOptions {
  /** How long the finger stays down; the app's long press fires at 500 ms. */
  holdMs?: number;
  /** Where inside the target, as fractions of its box (default the centre). */
  at?: { fx: number; fy: number };
  /** Drift while held, in CSS pixels (beyond the slop this cancels the press). */
  driftPx?: number;
}

/** A finger held on the target, then lifted where it stood (or where it drifted to). */
export async function longPress(page: Page, target: Locator, { holdMs = 800, at, driftPx = 0 }: LongPressOptions = {}): Promise<void> {
  const p = await pointOf(target, at);
  await withCdp(page, async (cdp) => {
    await touch(cdp, 'touchStart', p);
    if (driftPx) {
      await page.waitForTimeout(Math.min(100, holdMs / 4));
      await touch(cdp, 'touchMove', { x: p.x + driftPx, y: p.y });
    }
    await page.waitForTimeout(holdMs);
    await touch(cdp, 'touchEnd');
  });
}

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

export interface SwipeOptions {
  /** Share of the target's size the finger travels (default 0.72). */
  distance?: number;
  steps?: number;
  /** Pause between moves, in ms (a quick flick is 0). */
  stepMs?: number;
}

/** A finger put down at `from`, moved in `steps` even steps to `to`, and lifted there. */
async function touchPath(page: Page, from: Point, to: Point, steps: number, stepMs: number): Promise<void> {
  await withCdp(page, async (cdp) => {
    await touch(cdp, 'touchStart', from);
    for (let k = 1; k <= steps; k++) {
      await touch(cdp, 'touchMove', { x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps });
      if (stepMs) await page.waitForTimeout(stepMs);
    }
    await touch(cdp, 'touchEnd');
  });
}

/** A finger's swipe across the target in the given direction. */
export async function swipe(page: Page, target: Locator, direction: SwipeDirection, { distance = 0.72, steps = 8, stepMs = 0 }: SwipeOptions = {}): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe target is not visible');
  const horizontal = direction === 'left' || direction === 'right';
  const sign = direction === 'left' || direction === 'up' ? -1 : 1;
  const span = (horizontal ? box.width : box.height) * distance;
  const start: Point = horizontal
    ? { x: box.x + box.width / 2 - (sign * span) / 2, y: box.y + box.height / 2 }
    : { x: box.x + box.width / 2, y: box.y + box.height / 2 - (sign * span) / 2 };
  const end: Point = horizontal ? { x: start.x + sign * span, y: start.y } : { x: start.x, y: start.y + sign * span };
  await touchPath(page, start, end, steps, stepMs);
}

/** A finger's swipe from right to left (the carousel follows touch events only). */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  await swipe(page, target, 'left', { distance: 0.72 });
}

/** A finger dragged from the centre of one target to the centre of another (an index bar, a wheel). */
export async function drag(page: Page, from: Locator, to: Locator, { steps = 12, stepMs = 16 }: { steps?: number; stepMs?: number } = {}): Promise<void> {
  const a = await pointOf(from);
  const box = await to.boundingBox();
  if (!box) throw new Error('drag target is not visible');
  await touchPath(page, a, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, steps, stepMs);
}

/** A finger's drag by (dx, dy) CSS pixels from the centre of the target, slow enough for a wheel to follow. */
export async function dragBy(page: Page, target: Locator, dx: number, dy: number, { steps = 10, stepMs = 16 }: { steps?: number; stepMs?: number } = {}): Promise<void> {
  const a = await pointOf(target);
  await touchPath(page, a, { x: a.x + dx, y: a.y + dy }, steps, stepMs);
}

/** A finger's tap at a point of the page (beside a dialog, say). */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
}

export interface TypeOptions {
  /** Replace the field's text, as after the keyboard's "全选" (default: add at the end). */
  replace?: boolean;
}

/** A tap on the field, then the caret where typing goes: after the text, or around all of it. */
async function focusForTyping(field: Locator, { replace = false }: TypeOptions): Promise<void> {
  await field.tap();
  await field.evaluate((el, all) => {
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return;
    try {
      el.setSelectionRange(all ? 0 : el.value.length, el.value.length);
    } catch {
      // Date and number fields have no caret to place.
    }
  }, replace);
}

const HAN_RUN = /(\p{Script=Han}+)/u;

async function compose(cdp: CDPSession, typed: string): Promise<void> {
  for (let k = 1; k <= typed.length; k++) {
    const text = typed.slice(0, k);
    await cdp.send('Input.imeSetComposition', { text, selectionStart: k, selectionEnd: k });
  }
}

/**
 * Types Chinese as a pinyin IME does: the field is tapped (the caret goes after its text), the
 * pinyin is composed letter by letter (compositionstart/update, input events with isComposing),
 * then the picked characters commit the composition (compositionend). Without `pick` the pinyin
 * stays composed (see `pickCandidate`).
 *
 * Given a text with Chinese characters instead, it types that text: each run of characters is
 * composed from its pinyin and picked whole, anything else (punctuation, digits, Latin, emoji) is
 * committed as the keyboard sends it.
 */
export async function typeChinese(field: Locator, pinyinOrText: string, pick?: string | TypeOptions, options: TypeOptions = {}): Promise<void> {
  const page = field.page();
  const asText = typeof pick !== 'string' && HAN_RUN.test(pinyinOrText);
  await focusForTyping(field, typeof pick === 'object' ? pick : options);
  await withCdp(page, async (cdp) => {
    if (!asText) {
      await compose(cdp, pinyinOrText);
      if (typeof pick === 'string') await cdp.send('Input.insertText', { text: pick });
      return;
    }
    for (const part of pinyinOrText.split(HAN_RUN)) {
      if (part === '') continue;
      if (HAN_RUN.test(part)) await compose(cdp, pinyin(part, { toneType: 'none', separator: '', v: true }));
      await cdp.send('Input.insertText', { text: part });
    }
  });
}

/** Picks a candidate for the composition that `typeChinese` left open, without touching the field. */
export async function pickCandidate(field: Locator, pick: string): Promise<void> {
  await withCdp(field.page(), (cdp) => cdp.send('Input.insertText', { text: pick }));
}

/** Commits text in one go, as an IME's candidate bar or a paste does (no composition). */
export async function insertText(field: Locator, text: string, options: TypeOptions = {}): Promise<void> {
  const page = field.page();
  await focusForTyping(field, options);
  await withCdp(page, (cdp) => cdp.send('Input.insertText', { text }));
}

/** Two quick taps of a finger on one spot (inside the target, as fractions of its box). */
export async function doubleTap(page: Page, target: Locator, at?: { fx: number; fy: number }): Promise<void> {
  const p = await pointOf(target, at);
  await withCdp(page, async (cdp) => {
    for (let k = 0; k < 2; k++) {
      await touch(cdp, 'touchStart', p);
      await touch(cdp, 'touchEnd');
      if (k === 0) await page.waitForTimeout(80);
    }
  });
}

/** Two fingers spread apart (scale > 1) or pinched together about the target's centre. */
export async function pinch(page: Page, target: Locator, scale: number, { startGap = 80, steps = 10 }: { startGap?: number; steps?: number } = {}): Promise<void> {
  const c = await pointOf(target);
  const at = (gap: number) => [
    { x: c.x - gap / 2, y: c.y, id: 0 },
    { x: c.x + gap / 2, y: c.y, id: 1 },
  ];
  await withCdp(page, async (cdp) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startGap) });
    for (let k = 1; k <= steps; k++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(startGap * (1 + ((scale - 1) * k) / steps)) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}
