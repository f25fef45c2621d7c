/**
 * Opening addresses outside the app: the browser, the dialler, mail and other apps' schemes.
 * On the web every address opens in a new tab, never in the app's own window.
 */
export interface UrlLauncher {
  /** Whether some app can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** False when the system reports that it could not open it. */
  open(url: string): Promise<boolean>;
}

/** Schemes that run code or reach local data: never handed to the system. */
const REFUSED_SCHEMES = ['javascript:', 'data:', 'blob:', 'file:', 'vbscript:'];

/** The scheme with its colon, lower case ("https:"); null when the text is no absolute address. */
export function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/** An address that is not absolute, or whose scheme runs code or reads local data. */
export function isRefusedAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === null || REFUSED_SCHEMES.includes(scheme);
}

/** The browser: a new tab through a link with no opener, so the page opened cannot reach the app. */
export class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return !isRefusedAddress(url);
  }

  async open(url: string): Promise<boolean> {
    if (isRefusedAddress(url)) return false;
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.click();
    return true;
  }
}

/** The test build's launcher: records each address; `failing` makes every open fail. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failing = false;
  /** Schemes no app claims ("weixin:"): `canOpen` answers false for them. */
  readonly unclaimed = new Set<string>();

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && !this.unclaimed.has(scheme) && !isRefusedAddress(url);
  }

  async open(url: string): Promise<boolean> {
    if (this.failing) return false;
    this.opened.push(url);
    return true;
  }
}

let launcher: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  launcher ??= new WebUrlLauncher();
  return launcher;
}

export function setUrlLauncher(l: UrlLauncher): void {
  launcher = l;
}
