/** Pages pushed as objects run under "/" + their class name. */
export const MediaPageNames = {
  FwPhotoPreviewPage: '/FwPhotoPreviewPage',
  FwMediaPreviewPage: '/FwMediaPreviewPage',
  FwBetterPlayerPage: '/FwBetterPlayerPage',
  FwChewieVideoPage: '/FwChewieVideoPage',
  FwChewieAudioPage: '/FwChewieAudioPage',
  PdfPreviewPage: '/PdfPreviewPage',
} as const;
