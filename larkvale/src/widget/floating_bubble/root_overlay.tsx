import { useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** One layer of the root overlay; its builder runs on every draw of the overlay. */
export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;

  constructor(readonly builder: () => ReactNode) {}
}

/**
 * The app's root overlay: layers drawn above every route, in insertion order. Kept apart from the
 * toolkit's own layers so a page can put something over itself that follows it on screen.
 */
export class RootOverlay {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  insert(entry: OverlayEntry): void {
    if (this.entries.includes(entry)) return;
    this.entries = [...this.entries, entry];
    this.notify();
  }

  remove(entry: OverlayEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly OverlayEntry[] => this.entries;

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const rootOverlay = new RootOverlay();

/** Mounted once at the app root: draws the overlay's layers into the document body. */
export function RootOverlayHost({ overlay = rootOverlay }: { overlay?: RootOverlay }) {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  if (entries.length === 0 || typeof document === 'undefined') return null;
  return createPortal(
    <div data-testid="root-overlay">
      {entries.map((e) => (
        <div key={e.id}>{e.builder()}</div>
      ))}
    </div>,
    document.body,
  );
}
