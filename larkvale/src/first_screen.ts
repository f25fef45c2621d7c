/**
 * The first screen is the splash until its wait ends with the consent on screen (a first start) or
 * the start-up after it under way. Code the first screen does not need (the toast, the sheets, the
 * loading overlay, the bridge's media, the routing callback's logic) is fetched once it is up, so the
 * requests before the consent are only those the splash and the consent make.
 */
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** A hidden page paints no frame: what waited loads after this at the latest. */
const FRAME_BACKSTOP_MS = 200;

/**
 * The splash has acted on its wait (or stays, in the demo): what waited loads once the screen it asked
 * for (the consent) has been painted.
 */
export function firstScreenShown(): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(markShown, 0));
  setTimeout(markShown, typeof requestAnimationFrame === 'function' ? FRAME_BACKSTOP_MS : 0);
}

/** Runs `load` once the first screen is up; at once after that. */
export function afterFirstScreen<T>(load: () => Promise<T>): Promise<T> {
  return shown.then(load);
}
