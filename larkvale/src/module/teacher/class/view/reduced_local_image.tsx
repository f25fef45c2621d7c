import { imageReducer, pictureSize, type DecodedPicture } from 'fernwick_plugin/src/media/image_compressor';
import { fileStore } from 'fernwick_plugin/src/platform/files';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** The picture a tile draws: the reduced copy, or the file itself when no copy could be made. */
export type ReducedPicture = { decoded: DecodedPicture } | { url: string };

/**
 * A copy of a picture at most `width` pixels wide, so a 12-megapixel photo is not decoded whole for an
 * 88 or 200 high tile. It is decoded off the page's thread by the decoder's own scaling and comes back
 * decoded, so showing it costs drawing its pixels once; undefined when it cannot be made.
 */
export function reducedPicture(source: Blob, width: number): Promise<DecodedPicture | undefined> {
  return imageReducer().reduce(source, width);
}

/** The reduced copy of a local file; null until made, undefined when the file cannot be read. */
export function useReducedPicture(path: string | undefined, width: number): ReducedPicture | null | undefined {
  const [state, setState] = useState<{ key: string; picture: ReducedPicture | undefined } | null>(null);
  const key = path === undefined ? '' : `${width}:${path}`;
  useEffect(() => {
    if (path === undefined) return undefined;
    let live = true;
    let made: ReducedPicture | undefined;
    const release = (picture: ReducedPicture | undefined) => {
      if (!picture) return;
      if ('decoded' in picture) picture.decoded.close();
      else URL.revokeObjectURL(picture.url);
    };
    fileStore()
      .readBlob(path)
      .then(async (blob): Promise<ReducedPicture> => {
        const decoded = await reducedPicture(blob, width);
        return decoded ? { decoded } : { url: URL.createObjectURL(blob) };
      })
      .then((picture) => {
        if (!live) return release(picture);
        made = picture;
        setState({ key, picture });
      })
      .catch(() => {
        if (live) setState({ key, picture: undefined });
      });
    return () => {
      live = false;
      release(made);
    };
  }, [path, width, key]);
  return state?.key === key ? state.picture : null;
}

/** Draws a decoded picture at its own size on a canvas. */
export function drawDecoded(canvas: HTMLCanvasElement, picture: DecodedPicture): void {
  const { width, height } = pictureSize(picture);
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(picture, 0, 0);
}

/** The decoded copy on a canvas that covers its box as an image would. */
function DecodedCanvas({ picture, style }: { picture: DecodedPicture; style?: CSSProperties }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    if (ref.current) drawDecoded(ref.current, picture);
  }, [picture]);
  return <canvas ref={ref} aria-hidden="true" style={{ objectFit: 'cover', display: 'block', ...style }} />;
}

/** A local picture covering its box, drawn from a copy decoded at `decodeWidth` pixels. */
export function ReducedLocalImage({ path, decodeWidth, style }: { path: string; decodeWidth: number; style?: CSSProperties }) {
  const picture = useReducedPicture(path, decodeWidth);
  if (!picture) return <div style={{ ...style, background: '#F5F6FA' }} />;
  if ('decoded' in picture) return <DecodedCanvas picture={picture.decoded} style={style} />;
  return <img src={picture.url} alt="" style={{ objectFit: 'cover', display: 'block', ...style }} />;
}
