// Figures measured side by side in one run, outside CI's pass/fail:
//  1. median time per GET through DioClient and through raw axios, on loopback, cache misses, in Node
//     and in Chromium (bench/http_bench.ts);
//  2. the production build's JavaScript, gzipped: the splash path (entry chunk and its static imports;
//     aim: under 130 KiB), the largest feature chunk and the largest chunk of any kind loaded on demand;
//  3. the median time of compressMaxFileToFile on a 12-megapixel JPEG in Chromium beside a bare decode
//     and encode, and the gallery compression's sizes for three camera photos (bench/compression_bench.ts);
//  4. the cold start (bench/cold_start_bench.ts): first contentful paint of the production build's splash
//     and of a bare React page (bench/bare_react, same toolchain), each served by vite preview, in Chromium
//     with 4× CPU slowdown, the median of five fresh loads of each, alternated, and their ratio; the
//     requests before the consent shows; Lighthouse's mobile preset on both, the median of three each;
//  5. the workbench's first full render (bench/workbench_bench.ts) beside a bare page listing the same
//     five replies, the median of five each and their ratio;
//  6. the class photo stream (bench/album_stream_bench.ts) for a class of 30 and of 3,000 resources:
//     the longest main-thread task opening "照片" and pulling up to the end (from a Chrome trace, with
//     what it was made of) beside the bare album page's (bench/bare_album) over the same resources,
//     their ratio, and the JS heap after it;
//  7. the class information editor's photo tile (bench/class_photo_tile_bench.ts): a picked 4000×3000 JPEG
//     until drawn, from the 1080 px copy and from the full-size file, the median of five each and the ratios.
//  8. the album preview (bench/album_preview_bench.ts) opened at the 150th of 300 photos and at the 2nd of 3:
//     the time to its first painted picture, the median of five each;
//  9. the album detail (bench/album_detail_bench.ts) of an album of 30 and of 3,000 resources pulled up to
//     the end: its DOM nodes, <img> count, JS heap and longest task opening and pulling up, beside the
//     bare album page's over the same album.
// `npm run bench -- <step> …` runs only the named steps (http, bundle, compression, cold-start, workbench,
// album-stream, album-detail, album-preview, class-photo-tile), in this order.
import { rmSync } from 'node:fs';
import { buildProduction, kib, type OnDemandChunk } from './bundle_report';
import { workbenchRenderBench } from './workbench_bench';
import { albumDetailBench } from './album_detail_bench';
import { albumStreamBench } from './album_stream_bench';
import { albumPreviewBench } from './album_preview_bench';
import { classPhotoTileBench } from './class_photo_tile_bench';
import { coldStartBench } from './cold_start_bench';
import { compressionBench } from './compression_bench';
import { httpBench } from './http_bench';

const SPLASH_AIM_KIB = 130;

async function bundleBench() {
  const report = await buildProduction();
  const aim = report.splashGzip <= SPLASH_AIM_KIB * 1024 ? 'within' : 'over';
  console.log(`splash path: ${report.splashPath.length} files, gzip ${kib(report.splashGzip)} (${aim} the aim of ${SPLASH_AIM_KIB} KiB)`);
  const describe = (c: OnDemandChunk | undefined) =>
    c ? `${c.fileName} (${c.facade?.replace(/^.*\/larkvale\//, '') ?? 'shared'}), gzip ${kib(c.gzip)}, ${kib(c.gzipToOpen)} with what it needs beyond the splash path` : 'none';
  console.log(`largest feature chunk: ${describe(report.features[0])}`);
  console.log(`largest chunk loaded on demand: ${describe(report.onDemand[0])}`);
  rmSync(report.outDir, { recursive: true, force: true });
}

const STEPS: [string, () => Promise<void>][] = [
  ['http', httpBench],
  ['bundle', bundleBench],
  ['compression', compressionBench],
  ['cold-start', coldStartBench],
  ['workbench', workbenchRenderBench],
  ['album-stream', albumStreamBench],
  ['album-detail', albumDetailBench],
  ['album-preview', albumPreviewBench],
  ['class-photo-tile', classPhotoTileBench],
];
const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !STEPS.some(([step]) => step === name));
if (unknown.length > 0) throw new Error(`unknown bench steps: ${unknown.join(', ')}`);
for (const [name, run] of STEPS) if (chosen.length === 0 || chosen.includes(name)) await run();
