import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { FwTextView } from '../widget/fw_text_view';
import { CenteredSpinner } from './media_image';
import type { PDFDocumentProxy } from './pdf_loader';

/** Pages are drawn this much sharper than CSS pixels at most (memory on long documents). */
const MAX_PIXEL_RATIO = 3;
/** A page's canvas holds at most this many pixels, however far it is zoomed. */
const MAX_CANVAS_PIXELS = 16_000_000;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** A double tap zooms to this, or back to the page width from any zoom. */
export const DOUBLE_TAP_ZOOM = 2;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;

const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

export interface PdfPreviewPageProps {
  /** The document's network address. */
  url: string;
}

type LoadState = { kind: 'loading' } | { kind: 'ready'; doc: PDFDocumentProxy } | { kind: 'failed' };

/** One page: drawn when it comes near the screen, at the page view's width times the zoom. */
function PdfPage({ doc, pageNumber, width }: { doc: PDFDocumentProxy; pageNumber: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [aspect, setAspect] = useState(1.414);
  const [near, setNear] = useState(pageNumber <= 2);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    if (near || !box.current || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setNear(true);
    }, { rootMargin: '400px 0px' });
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [near]);

  useEffect(() => {
    if (!near || width <= 0) return undefined;
    let live = true;
    let cancel: (() => void) | undefined;
    void (async () => {
      const page = await doc.getPage(pageNumber);
      if (!live || !canvas.current) return;
      const base = page.getViewport({ scale: 1 });
      setAspect(base.height / base.width);
      const cssScale = width / base.width;
      const area = base.width * base.height * cssScale * cssScale;
      const pixelRatio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO, Math.sqrt(MAX_CANVAS_PIXELS / area));
      const viewport = page.getViewport({ scale: cssScale * pixelRatio });
      // Drawn aside and then copied, so a page drawn again at a new zoom never flashes blank.
      const sheet = document.createElement('canvas');
      sheet.width = Math.floor(viewport.width);
      sheet.height = Math.floor(viewport.height);
      const task = page.render({ canvas: sheet, viewport });
      cancel = () => task.cancel();
      await task.promise;
      const target = canvas.current;
      if (!live || !target) return;
      target.width = sheet.width;
      target.height = sheet.height;
      target.getContext('2d')?.drawImage(sheet, 0, 0);
      setDrawn(true);
    })().catch(() => undefined);
    return () => {
      live = false;
      cancel?.();
    };
  }, [doc, pageNumber, width, near]);

  return (
    <div ref={box} data-testid={`pdf-page-${pageNumber}`} data-drawn={drawn} style={{ position: 'relative', width, height: width * aspect, background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.2)' }}>
      <canvas ref={canvas} aria-label={`第${pageNumber}页`} style={{ width: '100%', height: '100%', display: 'block' }} />
      {!drawn ? <CenteredSpinner color="#3496fa" /> : null}
    </div>
  );
}

interface Focus {
  /** The point in the page view (CSS pixels from its top left) that stays put. */
  x: number;
  y: number;
}

const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/**
 * The page's own zoom: a pinch scales the pages live (a transform about the fingers' midpoint) and,
 * when the fingers lift, the zoom is taken and the pages are drawn again sharp at it; a double tap
 * zooms to 2× about the tapped point, or back to the page width. The app's viewport stays fixed.
 */
function usePdfZoom(view: RefObject<HTMLDivElement | null>, pages: RefObject<HTMLDivElement | null>) {
  const [zoom, setZoom] = useState(1);
  const zoomRef = useRef(1);
  const pendingScroll = useRef<{ left: number; top: number } | null>(null);

  useEffect(() => {
    const el = view.current;
    if (!el) return undefined;
    let pinch: { start: number; zoom: number; focus: Focus; scale: number } | null = null;
    let lastTap: { at: number; x: number; y: number } | null = null;
    let moved = false;

    const local = (clientX: number, clientY: number): Focus => {
      const box = el.getBoundingClientRect();
      return { x: clientX - box.left, y: clientY - box.top };
    };
    const zoomTo = (next: number, focus: Focus) => {
      const from = zoomRef.current;
      const to = clampZoom(next);
      if (to === from) return;
      const k = to / from;
      // The point under the focus stays under it.
      pendingScroll.current = { left: (el.scrollLeft + focus.x) * k - focus.x, top: (el.scrollTop + focus.y) * k - focus.y };
      zoomRef.current = to;
      setZoom(to);
    };
    const preview = (scale: number, focus: Focus) => {
      const layer = pages.current;
      if (!layer) return;
      layer.style.transformOrigin = `${el.scrollLeft + focus.x - layer.offsetLeft}px ${el.scrollTop + focus.y - layer.offsetTop}px`;
      layer.style.transform = scale === 1 ? '' : `scale(${scale})`;
    };

    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 2) {
        const [a, b] = [e.touches[0]!, e.touches[1]!];
        pinch = { start: distance(a, b), zoom: zoomRef.current, focus: local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2), scale: 1 };
        lastTap = null;
        e.preventDefault();
      } else if (e.touches.length === 1) {
        moved = false;
      }
    };
    const onMove = (e: TouchEvent) => {
      if (pinch && e.touches.length === 2) {
        e.preventDefault();
        const scale = clampZoom((pinch.zoom * distance(e.touches[0]!, e.touches[1]!)) / Math.max(1, pinch.start)) / pinch.zoom;
        pinch.scale = scale;
        preview(scale, pinch.focus);
      } else {
        moved = true;
      }
    };
    const onEnd = (e: TouchEvent) => {
      if (pinch) {
        if (e.touches.length < 2) {
          const { zoom: from, scale, focus } = pinch;
          pinch = null;
          preview(1, focus);
          zoomTo(from * scale, focus);
        }
        return;
      }
      if (e.touches.length > 0 || moved || e.changedTouches.length !== 1) return;
      const t = e.changedTouches[0]!;
      const now = e.timeStamp;
      if (lastTap && now - lastTap.at < DOUBLE_TAP_MS && Math.hypot(t.clientX - lastTap.x, t.clientY - lastTap.y) < DOUBLE_TAP_SLOP) {
        lastTap = null;
        e.preventDefault();
        zoomTo(zoomRef.current > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM, local(t.clientX, t.clientY));
      } else {
        lastTap = { at: now, x: t.clientX, y: t.clientY };
      }
    };
    el.addEventListener('touchstart', onStart, { passive: false });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: false });
    el.addEventListener('touchcancel', onEnd, { passive: false });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [view, pages]);

  // The new layout is in before the scroll moves to keep the focus in place.
  useLayoutEffect(() => {
    const el = view.current;
    const to = pendingScroll.current;
    if (!el || !to) return;
    pendingScroll.current = null;
    el.scrollLeft = Math.max(0, to.left);
    el.scrollTop = Math.max(0, to.top);
  }, [zoom, view]);

  return zoom;
}

/** A PDF from the network, its pages one under another; the system back closes it (no app bar). */
export function PdfPreviewPage({ url }: PdfPreviewPageProps) {
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [width, setWidth] = useState(0);
  const view = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  const zoom = usePdfZoom(view, pages);
  const pageWidth = width * zoom;

  useEffect(() => {
    const el = view.current;
    if (!el) return undefined;
    const measure = () => setWidth(el.clientWidth - 16);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    let live = true;
    let loaded: PDFDocumentProxy | undefined;
    setState({ kind: 'loading' });
    void (async () => {
      try {
        const { getDocument } = await import('./pdf_loader');
        // The browser names the page in the Referer header itself (scripts may not set it).
        loaded = await getDocument({ url }).promise;
        if (live) setState({ kind: 'ready', doc: loaded });
        else void loaded.destroy();
      } catch {
        if (live) setState({ kind: 'failed' });
      }
    })();
    return () => {
      live = false;
      void loaded?.destroy();
    };
  }, [url, attempt]);

  return (
    <div
      ref={view}
      data-testid="pdf-preview-page"
      data-zoom={zoom}
      style={{ position: 'absolute', inset: 0, overflow: 'auto', background: '#e8e9ec', padding: '8px 8px calc(env(safe-area-inset-bottom) + 8px)', paddingTop: 'calc(env(safe-area-inset-top) + 8px)', touchAction: 'pan-x pan-y' }}
    >
      {state.kind === 'loading' ? <CenteredSpinner color="#3496fa" /> : null}
      {state.kind === 'failed' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
          <FwTextView text="文档加载失败" fontSize={15} color={0xff666666} />
          <button
            type="button"
            onClick={() => setAttempt((n) => n + 1)}
            style={{ border: '1px solid #3496fa', borderRadius: 16, background: '#fff', color: '#3496fa', padding: '6px 20px', fontSize: 14 }}
          >
            重试
          </button>
        </div>
      ) : null}
      {state.kind === 'ready' && width > 0 ? (
        // Wider than the view, the pages start at its left edge so that all of them can be panned to.
        <div ref={pages} style={{ width: pageWidth, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {Array.from({ length: state.doc.numPages }, (_, i) => (
            <PdfPage key={i} doc={state.doc} pageNumber={i + 1} width={pageWidth} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
