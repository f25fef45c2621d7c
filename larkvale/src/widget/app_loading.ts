import { makeAutoObservable } from 'mobx';

/** The look of the app-wide loading overlay, set once by the first start-up phase. */
export interface LoadingOverlayStyle {
  indicatorSize: number;
  indicatorColor: string;
  backgroundColor: string;
  radius: number;
  /** Touches on the pages below are blocked while it is shown. */
  blockTouches: boolean;
}

/** A blue ring of 45 on nothing: no box, no shadow. */
export const DEFAULT_LOADING_STYLE: LoadingOverlayStyle = {
  indicatorSize: 45,
  indicatorColor: '#2196F3',
  backgroundColor: 'transparent',
  radius: 0,
  blockTouches: true,
};

/**
 * The overlay above all pages that the login, password and protocol pages show while they wait
 * (the plugin's loading dialog is a route of its own; this is not).
 */
class AppLoadingStore {
  visible = false;
  style: LoadingOverlayStyle = DEFAULT_LOADING_STYLE;

  constructor() {
    makeAutoObservable(this);
  }

  configure(style: Partial<LoadingOverlayStyle>): void {
    this.style = { ...this.style, ...style };
  }

  show(): void {
    this.visible = true;
  }

  dismiss(): void {
    this.visible = false;
  }
}

export const AppLoading = new AppLoadingStore();
