import { imageCompressor } from 'fernwick_plugin/src/media/image_compressor';
import { fileStore } from 'fernwick_plugin/src/platform/files';
import { useEffect, useState, type CSSProperties } from 'react';

/** Quality of the display copy: it is never uploaded, only drawn. */
const DISPLAY_QUALITY = 90;

/**
 * A copy of a picture at most `width` pixels wide, so a 12-megapixel photo is not decoded whole
 * for an 88 or 200 high tile; the source itself when it cannot be scaled.
 */
export async function reducedImageBlob(source: Blob, width: number): Promise<Blob> {
  const reduced = await imageCompressor().compress(source, { quality: DISPLAY_QUALITY, minWidth: width, minHeight: 0 });
  return reduced ?? source;
}

/** An object URL of the reduced copy of a local file; null until made, undefined when unreadable. */
export function useReducedFileUrl(path: string | undefined, width: number): string | null | undefined {
  const [state, setState] = useState<{ key: string; url: string | undefined } | null>(null);
  const key = path === undefined ? '' : `${width}:${path}`;
  useEffect(() => {
    if (path === undefined) return undefined;
    let live = true;
    let url: string | undefined;
    fileStore()
      .readBlob(path)
      .then((blob) => reducedImageBlob(blob, width))
      .then((blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setState({ key, url });
      })
      .catch(() => {
        if (live) setState({ key, url: undefined });
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, width, key]);
  return state?.key === key ? state.url : null;
}

/** A local picture covering its box, drawn from a copy decoded at `decodeWidth` pixels. */
export function ReducedLocalImage({ path, decodeWidth, style }: { path: string; decodeWidth: number; style?: CSSProperties }) {
  const url = useReducedFileUrl(path, decodeWidth);
  if (!url) return <div style={{ ...style, background: '#F5F6FA' }} />;
  return <img src={url} alt="" style={{ objectFit: 'cover', display: 'block', ...style }} />;
}
