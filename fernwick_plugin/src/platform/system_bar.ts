/**
 * The system UI: status-bar look, system-bar modes, allowed orientations and the clipboard. On the
 * device Capacitor's SystemBars and the screen-orientation plugin serve the bars and orientations
 * (`native/native_system_bar`); a browser tab has none of them, so the web adapter records each
 * request. The clipboard is the web view's own on both.
 */
export interface SystemBarStyle {
  statusBarColor: 'transparent';
  darkIcons: boolean;
}

/** 'immersiveSticky': bars hidden, shown again by a swipe; 'manual': the listed bars shown. */
export type SystemUiMode = 'immersiveSticky' | 'manual';
export type SystemUiOverlay = 'top' | 'bottom';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUiModeRequest {
  mode: SystemUiMode;
  overlays: readonly SystemUiOverlay[];
}

export interface SystemBarAdapter {
  setStyle(style: SystemBarStyle): Promise<void>;
  setMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void>;
  /** An empty list lifts the restriction. */
  setOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setClipboard(text: string): Promise<void>;
}

/** Copies through the async clipboard, or a selected text area where that is refused (no focus). */
export async function browserCopy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // A call that arrives from a framed page leaves this document without focus.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

/** A browser tab: bars and orientations are recorded, the clipboard is the browser's. */
export class WebSystemBar implements SystemBarAdapter {
  readonly requests: SystemBarStyle[] = [];
  readonly modes: SystemUiModeRequest[] = [];
  readonly orientations: DeviceOrientation[][] = [];
  /** Tests replace the copy (jsdom and Node have no clipboard). */
  copy: (text: string) => Promise<void> = browserCopy;

  async setStyle(style: SystemBarStyle): Promise<void> {
    this.requests.push(style);
  }

  async setMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[] = []): Promise<void> {
    this.modes.push({ mode, overlays: [...overlays] });
  }

  async setOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations.push([...orientations]);
  }

  setClipboard(text: string): Promise<void> {
    return this.copy(text);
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
