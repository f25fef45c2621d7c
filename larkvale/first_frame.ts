import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The splash's picture goes into index.html's first frame from the file the splash page draws, as the
 * same data address (splash_page.tsx builds it alike), so the browser has it decoded when React's
 * picture replaces the static one.
 */
export function splashPicture(file: URL): Plugin {
  const address = () => `data:image/svg+xml,${encodeURIComponent(readFileSync(file, 'utf8').trim())}`;
  return { name: 'splash-picture', transformIndexHtml: { order: 'pre', handler: (html) => html.replace('%SPLASH_PICTURE%', address) } };
}

// The entry's stylesheet and script tags as Vite writes them into the built page.
const ENTRY_STYLESHEET = /<link rel="stylesheet" crossorigin href="([^"]+)">/;
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
// A shown page paints its first frame well before this; a page hidden meanwhile paints none.
const BACKSTOP_MS = 1000;
// The static frame of index.html; a page without one (the bench's yardsticks) is left as it is.
const STATIC_FRAME = 'class="splash-frame"';

/**
 * The built page paints its first frame before the app's code runs. A module script runs as soon as
 * the page is parsed, and when it has already arrived (a local file, a fast network) that is before
 * the first paint: the static splash would wait for the whole shell to evaluate. So the entry is
 * fetched and started once a frame has been painted (at once on a hidden page, which paints none).
 * Its imports are still preloaded from the page; in the app its files are local. The entry's small
 * stylesheet is put inline, so that no request stands between the page and its first paint.
 */
export function startAfterFirstPaint(): Plugin {
  return {
    name: 'start-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes(STATIC_FRAME)) return html;
        const sheet = ENTRY_STYLESHEET.exec(html);
        const css = sheet && ctx.bundle?.[sheet[1]!.replace(/^\//, '')];
        if (sheet && css?.type === 'asset') html = html.replace(sheet[0], `<style>${String(css.source)}</style>`);
        const entry = ENTRY_SCRIPT.exec(html);
        if (!entry) throw new Error('the built page has no entry script');
        const src = JSON.stringify(entry[1]);
        const start =
          `<script>(function(){var started=false;function start(){if(started)return;started=true;` +
          `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${src};document.head.appendChild(s);}` +
          `if(document.visibilityState==='hidden')start();else requestAnimationFrame(function(){setTimeout(start,0);});` +
          `setTimeout(start,${BACKSTOP_MS});})();</script>`;
        return html.replace(entry[0], start);
      },
    },
  };
}
