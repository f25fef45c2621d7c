import { SpinLoading } from 'antd-mobile';
import { useEffect, useState, type CSSProperties } from 'react';
import { fileStore } from '../platform/files';

/**
 * The previews' rule: an entry that starts with "http" (so "https" too) is a network address; any
 * other entry, "HTTP://…" in capitals among them, is a path of the local file store.
 */
export function isNetworkAddress(url: string): boolean {
  return url.startsWith('http');
}

/**
 * An object URL over a file of the local store; null until read, undefined when it cannot be read.
 * The URL is revoked when the path changes or the component leaves.
 */
export function useLocalFileUrl(path: string | null): string | null | undefined {
  const [state, setState] = useState<{ path: string | null; url: string | null | undefined }>({ path, url: null });
  useEffect(() => {
    if (path === null) return undefined;
    let url: string | undefined;
    let live = true;
    fileStore()
      .readBlob(path)
      .then((blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setState({ path, url });
      })
      .catch(() => {
        if (live) setState({ path, url: undefined });
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return state.path === path ? state.url : null;
}

export function CenteredSpinner({ color = '#ffffff' }: { color?: string }) {
  return (
    <div role="progressbar" aria-label="加载中" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SpinLoading style={{ '--color': color, '--size': '36px' } as CSSProperties} />
    </div>
  );
}

function ImageError() {
  return (
    <div role="img" aria-label="图片加载失败" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: '#8a8f99', fontSize: 13 }}>
      <svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true">
        <rect x="6" y="10" width="36" height="28" rx="4" fill="none" stroke="currentColor" strokeWidth="2.5" />
        <path d="m10 34 9-10 7 7 5-5 7 8M30 18l-4 6 4 4-3 5" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinejoin="round" />
      </svg>
      图片加载失败
    </div>
  );
}

export interface MediaImageProps {
  /** A network address or a path of the local file store (see `isNetworkAddress`). */
  url: string;
  style?: CSSProperties;
}

/**
 * A photo on black: a centred spinner while it loads, the error picture when it fails. Network
 * photos go through the browser's HTTP cache, which also names the page in the Referer header.
 */
export function MediaImage({ url, style }: MediaImageProps) {
  const network = isNetworkAddress(url);
  const local = useLocalFileUrl(network ? null : url);
  const src = network ? url : local;
  const [loaded, setLoaded] = useState<{ src: string | null | undefined; ok: boolean } | null>(null);
  const state = src === undefined ? 'error' : loaded?.src === src && src !== null ? (loaded.ok ? 'done' : 'error') : 'loading';
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000', ...style }}>
      {src ? (
        <img
          src={src}
          alt=""
          draggable={false}
          data-state={state}
          onLoad={() => setLoaded({ src, ok: true })}
          onError={() => setLoaded({ src, ok: false })}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: state === 'done' ? 'block' : 'none' }}
        />
      ) : null}
      {state === 'loading' ? <CenteredSpinner /> : null}
      {state === 'error' ? <ImageError /> : null}
    </div>
  );
}
