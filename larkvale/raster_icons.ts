import { Resvg } from '@resvg/resvg-js';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The phones' device pixel ratio the pictures are drawn for. */
export const RASTER_SCALE = 3;
/** Pictures up to this size (CSS px, the longer side) become PNG; larger art stays a vector. */
export const RASTER_MAX_SIDE = 128;

/** The picture's size in CSS px from its width and height, or else its view box. */
export function svgSize(svg: string): { width: number; height: number } | undefined {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0];
  if (!root) return undefined;
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']\\s*([\\d.]+)(px)?\\s*["']`, 'i').exec(root)?.[1];
  const width = Number(attr('width'));
  const height = Number(attr('height'));
  if (width > 0 && height > 0) return { width, height };
  const box = /\sviewBox\s*=\s*["']([^"']+)["']/i.exec(root)?.[1]?.trim().split(/[\s,]+/).map(Number);
  if (box?.length === 4 && box[2]! > 0 && box[3]! > 0) return { width: box[2]!, height: box[3]! };
  return undefined;
}

/**
 * The PNG for a small picture, or undefined where it stays a vector: text (its glyphs would depend
 * on the building machine's fonts), no size, or larger than `RASTER_MAX_SIDE`.
 */
export function rasterize(svg: string): Buffer | undefined {
  if (/<text\b/i.test(svg)) return undefined;
  const size = svgSize(svg);
  if (!size || Math.max(size.width, size.height) > RASTER_MAX_SIDE) return undefined;
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: Math.round(size.width * RASTER_SCALE) }, font: { loadSystemFonts: false } }).render().asPng();
  return png;
}

/**
 * Small SVG pictures imported by the code become PNG data addresses. The browser draws every SVG
 * `<img>`, background and mask as a document of its own, built on the main thread: a screen with
 * twenty icons spent about half of its first render on them. A PNG is decoded off the main thread.
 * Imports with a query (`?raw`) and the `keep` files are left alone.
 */
export function rasterIcons(keep: readonly URL[] = []): Plugin {
  const kept = new Set(keep.map((url) => fileURLToPath(url)));
  return {
    name: 'raster-icons',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith('.svg') || kept.has(id)) return null;
      const png = rasterize(await readFile(id, 'utf8'));
      if (!png) return null;
      this.addWatchFile(id);
      return `export default ${JSON.stringify(`data:image/png;base64,${png.toString('base64')}`)};`;
    },
  };
}
