/**
 * The image editor of the crop pages: turns encoded picture bytes and encodes the result as
 * JPEG. On a canvas in the browser; tests swap in a fake.
 */
export interface ImageEditor {
  /** Turned by the degrees (positive is clockwise); undefined when the picture cannot be read. */
  rotate(bytes: Uint8Array, degrees: number, quality: number): Promise<Uint8Array | undefined>;
}

async function rotateOnCanvas(bytes: Uint8Array, degrees: number, quality: number): Promise<Uint8Array | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return undefined;
  }
  try {
    const quarter = (((Math.round(degrees / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
    const turned = quarter % 2 === 1;
    const canvas = document.createElement('canvas');
    canvas.width = turned ? bitmap.height : bitmap.width;
    canvas.height = turned ? bitmap.width : bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.translate(canvas.width / 2, canvas.height / 2);
    ctx.rotate((quarter * Math.PI) / 2);
    ctx.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0.01, quality / 100))));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } finally {
    bitmap.close();
  }
}

let editor: ImageEditor = { rotate: rotateOnCanvas };

export function imageEditor(): ImageEditor {
  return editor;
}

export function setImageEditor(e: ImageEditor): void {
  editor = e;
}
