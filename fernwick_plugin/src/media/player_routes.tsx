// Openers of the players and the PDF page. Each page's code loads when it first opens, so a caller
// that imports these openers carries none of it.
import { lazyPage } from '../router/lazy_page';
import { Nav } from '../router/navigator';
import type { FwBetterPlayerPageProps } from './fw_better_player_page';
import type { FwChewieAudioPageProps } from './fw_chewie_audio_page';
import type { FwChewieVideoPageProps } from './fw_chewie_video_page';
import { MediaPageNames } from './media_page_names';
import type { PdfPreviewPageProps } from './pdf_preview_page';

/**
 * The navigator carries a page's arguments untyped, so the cast here goes unchecked at run time.
 * It holds because the opener that pairs this builder with its page name accepts exactly these
 * props.
 */
const betterPlayer = lazyPage(
  () => import('./fw_better_player_page'),
  (m, args) => <m.FwBetterPlayerPage {...(args as FwBetterPlayerPageProps)} />,
);
const chewieVideo = lazyPage(
  () => import('./fw_chewie_video_page'),
  (m, args) => <m.FwChewieVideoPage {...(args as FwChewieVideoPageProps)} />,
);
const chewieAudio = lazyPage(
  () => import('./fw_chewie_audio_page'),
  (m, args) => <m.FwChewieAudioPage {...(args as FwChewieAudioPageProps)} />,
);
/**
 * The module specifier stays a literal inside the dynamic import, which lets a bundler split the
 * page out and types `m` from the module itself.
 */
const pdfPreview = lazyPage(
  () => import('./pdf_preview_page'),
  (m, args) => <m.PdfPreviewPage {...(args as PdfPreviewPageProps)} />,
);

/**
 * Each opener must pair a page name with the builder for the same props, since a mismatch would
 * compile and fail only when the page reads them.
 */
export const PlayerRoutes = {
  pushBetterPlayer(props: FwBetterPlayerPageProps): Promise<unknown> {
    return Nav.push({ name: MediaPageNames.FwBetterPlayerPage, builder: betterPlayer, arguments: props });
  },
  pushChewieVideo(props: FwChewieVideoPageProps): Promise<unknown> {
    return Nav.push({ name: MediaPageNames.FwChewieVideoPage, builder: chewieVideo, arguments: props });
  },
  pushChewieAudio(props: FwChewieAudioPageProps): Promise<unknown> {
    return Nav.push({ name: MediaPageNames.FwChewieAudioPage, builder: chewieAudio, arguments: props });
  },
  // `satisfies` checks the wrapped object against the page's props here, where the builder's cast
  // could no longer catch a missing or misspelt field.
  pushPdfPreview(url: string): Promise<unknown> {
    return Nav.push({ name: MediaPageNames.PdfPreviewPage, builder: pdfPreview, arguments: { url } satisfies PdfPreviewPageProps });
  },
};
