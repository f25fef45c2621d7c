// Photos made in the page for the benchmark and the browser tests (demo and test build only): smooth
// shapes under a grain of seeded noise compress like a camera's photo, not like a flat picture, and an
// Exif segment and a comment carry what a camera writes beside the picture.

export interface PhotoOptions {
  /** JPEG quality, 0–1. */
  quality?: number;
  seed?: number;
  /** Exif orientation, 1–8; with it the JPEG carries an Exif segment and a comment. */
  orientation?: number;
}

/** A camera-like picture of the given stored size, as a JPEG. */
export async function photoLikeJpeg(width: number, height: number, { quality = 0.92, seed = 4242, orientation }: PhotoOptions = {}): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const image = ctx.createImageData(width, height);
  const data = image.data;
  let s = seed >>> 0;
  for (let y = 0; y < height; y++) {
    const sy = Math.cos(y / 53);
    for (let x = 0; x < width; x++) {
      s = (s * 1103515245 + 12345) >>> 0;
      const grain = ((s >>> 24) & 31) - 16;
      const v = 128 + 60 * Math.sin(x / 37) * sy + grain;
      const i = (y * width + x) * 4;
      data[i] = v + 40 * Math.sin(y / 200);
      data[i + 1] = v * 0.8 + (x & 63);
      data[i + 2] = 255 - v;
      data[i + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return orientation === undefined ? jpeg : withCameraSegments(jpeg, orientation);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** An APPn or COM segment: the marker, its two-byte length (counting itself) and the body. */
function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Exif (big-endian TIFF): IFD0 with the orientation, the camera's make and its model. */
export function exifSegment(orientation: number): number[] {
  const make = [...ascii('Lark'), 0];
  const model = [...ascii('Camera 12'), 0];
  const entries = 3;
  const ifdStart = 8;
  const valuesStart = ifdStart + 2 + entries * 12 + 4;
  const u16 = (n: number) => [n >> 8, n & 0xff];
  const u32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  const tiff = [
    ...ascii('MM'),
    ...u16(42),
    ...u32(ifdStart),
    ...u16(entries),
    ...u16(0x010f), ...u16(2), ...u32(make.length), ...u32(valuesStart),
    ...u16(0x0110), ...u16(2), ...u32(model.length), ...u32(valuesStart + make.length),
    ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0,
    ...u32(0),
    ...make,
    ...model,
  ];
  return segment(0xe1, [...ascii('Exif'), 0, 0, ...tiff]);
}

/** The JPEG with an Exif segment and a comment put after its first segment (the encoder's JFIF). */
export async function withCameraSegments(jpeg: Blob, orientation: number): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  const firstEnd = 4 + ((bytes[4]! << 8) | bytes[5]!);
  const added = new Uint8Array([...exifSegment(orientation), ...segment(0xfe, ascii('taken at the school gate'))]);
  return new Blob([bytes.subarray(0, firstEnd), added, bytes.subarray(firstEnd)], { type: 'image/jpeg' });
}
