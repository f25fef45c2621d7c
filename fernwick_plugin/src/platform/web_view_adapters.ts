/*
 * Holds the one web view platform in use, falling back to the iframe implementation until another
 * is set.
 */
import { iframeWebViewPlatform } from './iframe_web_view';
import type { WebViewPlatform } from './web_view';

let platform: WebViewPlatform | undefined;

export function webViewPlatform(): WebViewPlatform {
  platform ??= iframeWebViewPlatform;
  return platform;
}

export function setWebViewPlatform(p: WebViewPlatform): void {
  platform = p;
}
