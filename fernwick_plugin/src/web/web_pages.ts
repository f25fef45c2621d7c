import { lifecycleAdapter } from '../platform/life_cycle';

export interface ReloadablePage {
  /** The app came back after a browser launch. */
  reloadAfterReturn(): void;
}

/**
 * The open web pages and the one flag they share, `launchedInBrowser`: set after the bridge opened
 * an address in the browser. The next return to the app reloads every open web page once and then
 * clears it, so later returns do not reload again (each reload loses what was typed). Closing any
 * web page clears it too.
 */
class WebPageRegistry {
  private readonly pages = new Set<ReloadablePage>();
  private unlisten: (() => void) | null = null;
  launchedInBrowser = false;

  add(page: ReloadablePage): void {
    this.pages.add(page);
    this.unlisten ??= lifecycleAdapter().listen((state) => {
      if (state === 'resumed') this.onResume();
    });
  }

  remove(page: ReloadablePage): void {
    if (!this.pages.delete(page)) return;
    this.launchedInBrowser = false;
    if (this.pages.size === 0) {
      this.unlisten?.();
      this.unlisten = null;
    }
  }

  markLaunchedInBrowser(): void {
    this.launchedInBrowser = true;
  }

  get openPages(): readonly ReloadablePage[] {
    return [...this.pages];
  }

  private onResume(): void {
    if (!this.launchedInBrowser) return;
    this.launchedInBrowser = false;
    for (const page of [...this.pages]) page.reloadAfterReturn();
  }

  /** Tests only. */
  resetForTests(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.pages.clear();
    this.launchedInBrowser = false;
  }
}

export const WebPages = new WebPageRegistry();
