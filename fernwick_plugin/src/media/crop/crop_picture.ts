import { useEffect, useState } from 'react';
import { useLocalFileUrl } from '../media_image';

/** A picture for the crop pages: a file of the local store, a network address or encoded bytes. */
export type CropPicture = { kind: 'file'; path: string } | { kind: 'network'; url: string } | { kind: 'bytes'; bytes: Uint8Array };

export interface CropPictureSource {
  /** Null while it is read, undefined when it cannot be read. */
  src: string | null | undefined;
  /** Network pictures are drawn on a canvas, so they load with CORS (the storage answers with it). */
  crossOrigin: boolean;
}

function useBytesUrl(bytes: Uint8Array | null): string | null {
  const [state, setState] = useState<{ bytes: Uint8Array | null; url: string | null }>({ bytes: null, url: null });
  useEffect(() => {
    if (!bytes) return undefined;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setState({ bytes, url });
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return state.bytes === bytes ? state.url : null;
}

export function useCropPictureSource(picture: CropPicture | undefined): CropPictureSource {
  const local = useLocalFileUrl(picture?.kind === 'file' ? picture.path : null);
  const fromBytes = useBytesUrl(picture?.kind === 'bytes' ? picture.bytes : null);
  if (!picture) return { src: undefined, crossOrigin: false };
  if (picture.kind === 'network') return { src: picture.url, crossOrigin: true };
  return { src: picture.kind === 'file' ? local : fromBytes, crossOrigin: false };
}
