/**
 * A JPEG's segment structure (ITU-T T.81, B.1): SOI, then marker segments (0xFF, the marker, a
 * two-byte big-endian length that counts itself, the body), each scan's entropy-coded data after its
 * SOS (in which 0xFF is followed by a 0x00 stuffing byte or a restart marker), and EOI. 0xFF fill bytes
 * may stand before any marker. Read here: the stored size (SOF), the Exif orientation (the first
 * APP1 "Exif", TIFF IFD0 tag 0x0112, as browsers read it), and a copy without metadata.
 */

export interface JpegInfo {
  /** The size as stored, before the orientation is applied. */
  width: number;
  height: number;
  /** Exif orientation 1–8; 1 when there is none. */
  orientation: number;
}

interface Piece {
  /** The marker byte, or ENTROPY_DATA for a scan's coded data. */
  marker: number;
  start: number;
  /** Where the body begins (after the length), for a segment with one. */
  body: number;
  end: number;
}

const ENTROPY_DATA = -1;
const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const APP15 = 0xef;
const COM = 0xfe;

const isRestart = (m: number) => m >= 0xd0 && m <= 0xd7;
// TEM and RSTn stand alone: no length follows.
const standsAlone = (m: number) => m === 0x01 || isRestart(m);
// Start of frame, every kind: C0–CF less DHT (C4), JPG (C8) and DAC (CC).
const isStartOfFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

const startsWith = (bytes: Uint8Array, at: number, text: string) => {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
};

/** The pieces from SOI on, stopping at EOI, at a malformed byte or where the bytes end. */
function* pieces(bytes: Uint8Array): Generator<Piece> {
  const n = bytes.length;
  if (n < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return;
  yield { marker: SOI, start: 0, body: 2, end: 2 };
  let pos = 2;
  while (pos < n) {
    if (bytes[pos] !== 0xff) return;
    let at = pos + 1;
    while (at < n && bytes[at] === 0xff) at++;
    if (at >= n) return;
    const marker = bytes[at]!;
    if (marker === EOI) {
      yield { marker, start: pos, body: at + 1, end: at + 1 };
      return;
    }
    if (standsAlone(marker)) {
      yield { marker, start: pos, body: at + 1, end: at + 1 };
      pos = at + 1;
      continue;
    }
    if (at + 2 >= n) return;
    const length = (bytes[at + 1]! << 8) | bytes[at + 2]!;
    const end = at + 1 + length;
    if (length < 2 || end > n) return;
    yield { marker, start: pos, body: at + 3, end };
    pos = end;
    if (marker !== SOS) continue;
    let p = pos;
    while (p + 1 < n) {
      if (bytes[p] === 0xff) {
        const next = bytes[p + 1]!;
        if (next !== 0x00 && !isRestart(next)) break;
        p += 2;
        continue;
      }
      p++;
    }
    if (p + 1 >= n) return;
    yield { marker: ENTROPY_DATA, start: pos, body: pos, end: p };
    pos = p;
  }
}

function exifOrientation(bytes: Uint8Array, piece: Piece): number | undefined {
  const tiff = piece.body + 6;
  if (!startsWith(bytes, piece.body, 'Exif\0\0') || tiff + 8 > piece.end) return undefined;
  const little = startsWith(bytes, tiff, 'II');
  if (!little && !startsWith(bytes, tiff, 'MM')) return undefined;
  const u16 = (at: number) => (little ? bytes[at]! | (bytes[at + 1]! << 8) : (bytes[at]! << 8) | bytes[at + 1]!);
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 0x10000 : u16(at) * 0x10000 + u16(at + 2));
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > piece.end) return undefined;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > piece.end) return undefined;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

/** The stored size and orientation; undefined when the bytes do not begin a JPEG up to its frame header. */
export function readJpegInfo(bytes: Uint8Array): JpegInfo | undefined {
  let orientation: number | undefined;
  let exifSeen = false;
  for (const piece of pieces(bytes)) {
    if (piece.marker === APP1 && !exifSeen && startsWith(bytes, piece.body, 'Exif\0\0')) {
      exifSeen = true;
      orientation = exifOrientation(bytes, piece);
    } else if (isStartOfFrame(piece.marker)) {
      if (piece.body + 5 > piece.end) return undefined;
      const height = (bytes[piece.body + 1]! << 8) | bytes[piece.body + 2]!;
      const width = (bytes[piece.body + 3]! << 8) | bytes[piece.body + 4]!;
      if (width === 0 || height === 0) return undefined;
      return { width, height, orientation: orientation ?? 1 };
    } else if (piece.marker === SOS) {
      return undefined;
    }
  }
  return undefined;
}

/** The size a viewer shows: orientations 5–8 turn the picture a quarter. */
export function orientedSize(info: JpegInfo): { width: number; height: number } {
  return info.orientation >= 5 ? { width: info.height, height: info.width } : { width: info.width, height: info.height };
}

/**
 * Segments that only say how to decode the pixels' colours: the ICC profile (APP2 "ICC_PROFILE")
 * and Adobe's colour transform (APP14 "Adobe"). Without them the same bytes show other colours.
 */
function decodesColours(bytes: Uint8Array, piece: Piece): boolean {
  if (piece.marker === APP2) return startsWith(bytes, piece.body, 'ICC_PROFILE\0');
  if (piece.marker === APP14) return startsWith(bytes, piece.body, 'Adobe');
  return false;
}

const isMetadata = (bytes: Uint8Array, piece: Piece) =>
  piece.marker === COM || (piece.marker >= APP0 && piece.marker <= APP15 && !decodesColours(bytes, piece));

/**
 * The same picture without its metadata: every APPn segment (Exif, XMP, JFIF, IPTC, MPF and the rest)
 * but the colour ones, every comment, and whatever follows EOI (such as MPF's extra pictures) dropped;
 * the rest byte for byte. Undefined when the bytes are not one whole JPEG.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array | undefined {
  const kept: Piece[] = [];
  let ended = false;
  for (const piece of pieces(bytes)) {
    if (!isMetadata(bytes, piece)) kept.push(piece);
    if (piece.marker === EOI) ended = true;
  }
  if (!ended) return undefined;
  const out = new Uint8Array(kept.reduce((n, p) => n + p.end - p.start, 0));
  let at = 0;
  for (const p of kept) {
    out.set(bytes.subarray(p.start, p.end), at);
    at += p.end - p.start;
  }
  return out;
}

/** The marker of every segment in order (entropy-coded data left out): what a file carries. */
export function jpegMarkers(bytes: Uint8Array): number[] {
  return [...pieces(bytes)].filter((p) => p.marker !== ENTROPY_DATA).map((p) => p.marker);
}
