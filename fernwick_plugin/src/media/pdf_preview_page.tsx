import { useEffect, useRef, useState } from 'react';
import { FwTextView } from '../widget/fw_text_view';
import { CenteredSpinner } from './media_image';
import type { PDFDocumentProxy } from './pdf_loader';

/** Pages are drawn this much sharper than CSS pixels at most (memory on long documents). */
const MAX_PIXEL_RATIO = 3;

export interface PdfPreviewPageProps {
  /** The document's network address. */
  url: string;
}

type LoadState = { kind: 'loading' } | { kind: 'ready'; doc: PDFDocumentProxy } | { kind: 'failed' };

/** One page: drawn when it comes near the screen, at the width of the page view. */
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
      const pixelRatio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
      const viewport = page.getViewport({ scale: (width / base.width) * pixelRatio });
      canvas.current.width = Math.floor(viewport.width);
      canvas.current.height = Math.floor(viewport.height);
      const task = page.render({ canvas: canvas.current, viewport });
      cancel = () => task.cancel();
      await task.promise;
      if (live) setDrawn(true);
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

/** A PDF from the network, its pages one under another; the system back closes it (no app bar). */
export function PdfPreviewPage({ url }: PdfPreviewPageProps) {
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [width, setWidth] = useState(0);
  const view = useRef<HTMLDivElement>(null);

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
      style={{ position: 'absolute', inset: 0, overflow: 'auto', background: '#e8e9ec', padding: '8px 8px calc(env(safe-area-inset-bottom) + 8px)', paddingTop: 'calc(env(safe-area-inset-top) + 8px)', touchAction: 'pan-x pan-y pinch-zoom' }}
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
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          {Array.from({ length: state.doc.numPages }, (_, i) => (
            <PdfPage key={i} doc={state.doc} pageNumber={i + 1} width={width} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
