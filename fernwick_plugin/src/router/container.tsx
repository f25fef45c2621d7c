import { useEffect, useState } from 'react';
import { useOptionalRoute } from './route_context';

// Accepts any class, including ones whose constructors take arguments.
export type LogicClass<T> = abstract new (...args: never[]) => T;

export interface PutOptions {
  tag?: string;
  /** Never released by route removal, and deleted only with force. */
  permanent?: boolean;
  /** Id of the route whose removal releases the entry. */
  owner?: number;
}

interface Entry {
  instance: object;
  permanent: boolean;
  owner: number | undefined;
}

interface Closable {
  onClose?: () => void;
  dispose?: () => void;
}

/**
 * Logic controllers by class and optional tag. Classes are keys by identity, never by name, so
 * minification cannot make two classes collide.
 */
export class LogicContainer {
  private readonly entries = new Map<LogicClass<unknown>, Map<string | null, Entry>>();

  /**
   * Registers the instance under its class and tag. When one is already registered, that one is kept
   * and returned, and the given instance is left alone (it was never registered, so it is not closed).
   */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const cls = instance.constructor as LogicClass<T>;
    const existing = this.entry(cls, options.tag);
    if (existing) return existing.instance as T;
    let byTag = this.entries.get(cls);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(cls, byTag);
    }
    byTag.set(options.tag ?? null, {
      instance,
      permanent: options.permanent ?? false,
      owner: options.permanent ? undefined : options.owner,
    });
    return instance;
  }

  /** Like put, but builds the instance only when none is registered. */
  putIfAbsent<T extends object>(cls: LogicClass<T>, create: () => T, options: PutOptions = {}): T {
    const existing = this.entry(cls, options.tag);
    return existing ? (existing.instance as T) : this.put(create(), options);
  }

  find<T>(cls: LogicClass<T>, tag?: string): T {
    const existing = this.entry(cls, tag);
    if (!existing) throw new Error(`logic not registered: ${cls.name}${tag === undefined ? '' : ` (tag ${tag})`}`);
    return existing.instance as T;
  }

  tryFind<T>(cls: LogicClass<T>, tag?: string): T | undefined {
    return this.entry(cls, tag)?.instance as T | undefined;
  }

  isRegistered(cls: LogicClass<unknown>, tag?: string): boolean {
    return this.entry(cls, tag) !== undefined;
  }

  /** Removes and closes the entry; a permanent one only with force. */
  delete(cls: LogicClass<unknown>, tag?: string, options: { force?: boolean } = {}): boolean {
    const existing = this.entry(cls, tag);
    if (!existing || (existing.permanent && !options.force)) return false;
    this.entries.get(cls)!.delete(tag ?? null);
    close(existing.instance);
    return true;
  }

  /** Called by the navigator when a route leaves the stack: closes the controllers of that page. */
  releaseOwner(owner: number): number {
    const released: object[] = [];
    for (const byTag of this.entries.values()) {
      for (const [tag, e] of byTag) {
        if (!e.permanent && e.owner === owner) {
          byTag.delete(tag);
          released.push(e.instance);
        }
      }
    }
    released.forEach(close);
    return released.length;
  }

  /** Closes and forgets everything, permanent entries included (tests, logout). */
  reset(): void {
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
    this.entries.clear();
    for (const e of all) close(e.instance);
  }

  private entry(cls: LogicClass<unknown>, tag: string | undefined): Entry | undefined {
    return this.entries.get(cls)?.get(tag ?? null);
  }
}

function close(instance: object): void {
  const c = instance as Closable;
  try {
    if (typeof c.onClose === 'function') c.onClose();
    if (typeof c.dispose === 'function') c.dispose();
  } catch (e) {
    // One failing controller must not keep the others of the page alive.
    console.error(e);
  }
}

/** The app's container. */
export const Container = new LogicContainer();

export interface PutLogicOptions {
  tag?: string;
  permanent?: boolean;
}

/**
 * Registers a page's controller under the page's route on first render and returns the same instance on
 * re-renders; the controller is closed when the route is removed. `create` runs once per mounted component
 * (twice under StrictMode, which keeps the first registration).
 */
export function usePutLogic<T extends object>(create: () => T, options: PutLogicOptions = {}): T {
  const route = useOptionalRoute();
  const container = route?.navigator.container ?? Container;
  const [instance] = useState(() =>
    container.put(create(), { tag: options.tag, permanent: options.permanent, owner: route?.id }),
  );
  return instance;
}

/**
 * The controller's start as a page runs it: `onInit` once mounted, `onReady` after the first frame
 * (a timer turn later), never after the page has gone.
 */
export function useLogicLifecycle(logic: { onInit?: () => void; onReady?: () => void }): void {
  useEffect(() => {
    logic.onInit?.();
    const timer = setTimeout(() => logic.onReady?.(), 0);
    return () => clearTimeout(timer);
  }, [logic]);
}
