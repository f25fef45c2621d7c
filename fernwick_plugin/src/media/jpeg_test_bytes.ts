// JPEGs built segment by segment, for tests: only the structure matters (the browser tests decode real ones).
export const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
export const segment = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];

/** Exif with IFD0 holding the orientation (and one other tag before it), in either byte order. */
export function exif(orientation: number, order: 'II' | 'MM' = 'MM'): number[] {
  const u16 = (n: number) => (order === 'MM' ? [n >> 8, n & 0xff] : [n & 0xff, n >> 8]);
  const u32 = (n: number) => (order === 'MM' ? [0, 0, ...u16(n)] : [...u16(n), 0, 0]);
  const tiff = [...ascii(order), ...u16(42), ...u32(8), ...u16(2), ...u16(0x010f), ...u16(2), ...u32(4), ...ascii('Lar\0'), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0, ...u32(0)];
  return segment(0xe1, [...ascii('Exif\0\0'), ...tiff]);
}

export const SOI = [0xff, 0xd8];
export const EOI = [0xff, 0xd9];
export const sof = (width: number, height: number) => segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
export const dqt = segment(0xdb, [0, ...new Array<number>(64).fill(1)]);
export const dht = segment(0xc4, [0, ...new Array<number>(16).fill(0), 0]);
export const sos = segment(0xda, [1, 1, 0, 0, 63, 0]);
// Coded data with a stuffed 0xFF and a restart marker inside, as a scan has them.
export const scanData = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd3, 0x56];
export const jfif = segment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
export const icc = segment(0xe2, [...ascii('ICC_PROFILE\0'), 1, 1, 9, 9, 9]);
export const adobe = segment(0xee, [...ascii('Adobe'), 0, 100, 0, 0, 0, 0, 1]);
export const xmp = segment(0xe1, [...ascii('http://ns.adobe.com/xap/1.0/\0'), ...ascii('<x:xmpmeta/>')]);
export const iptc = segment(0xed, ascii('Photoshop 3.0\0'));
export const mpf = segment(0xe2, [...ascii('MPF\0'), 1, 2, 3]);
export const comment = segment(0xfe, ascii('taken at the gate'));

export const jpeg = (...parts: number[][]) => new Uint8Array(parts.flat());

