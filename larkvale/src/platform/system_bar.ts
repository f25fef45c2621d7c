/** The system status bar's look. A native plugin can implement this later. */
export interface SystemBarStyle {
  statusBarColor: 'transparent';
  darkIcons: boolean;
}

export interface SystemBarAdapter {
  setStyle(style: SystemBarStyle): Promise<void>;
}

/** A browser tab has no status bar of its own: the request is recorded. */
export class WebSystemBar implements SystemBarAdapter {
  readonly requests: SystemBarStyle[] = [];

  async setStyle(style: SystemBarStyle): Promise<void> {
    this.requests.push(style);
  }
}

let adapter: SystemBarAdapter | undefined;

export function systemBarAdapter(): SystemBarAdapter {
  adapter ??= new WebSystemBar();
  return adapter;
}

export function setSystemBarAdapter(a: SystemBarAdapter): void {
  adapter = a;
}
