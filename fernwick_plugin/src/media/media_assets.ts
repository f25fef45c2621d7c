import audioMp3 from './image/audio_mp3.svg';
import audioPause from './image/audio_pause.svg';
import audioPlay from './image/audio_play.svg';
import doc from './image/doc.svg';
import docx from './image/docx.svg';
import downFile from './image/down_file.svg';
import moreAdd from './image/more_add.svg';
import moreDownload from './image/more_download.svg';
import pdf from './image/pdf.svg';
import pickFile from './image/pick_file.svg';
import ppt from './image/ppt.svg';
import xls from './image/xls.svg';
import xlsx from './image/xlsx.svg';

/** The media pages' pictures (the plugin's own assets). */
export const MediaAssets = {
  audioMp3,
  audioPause,
  audioPlay,
  downFile,
  moreAdd,
  moreDownload,
  doc,
  docx,
  pdf,
  pickFile,
  ppt,
  xls,
  xlsx,
} as const;

/**
 * A document's icon by the end of its address, tested in this order and case as written: a
 * capitalised extension or a query after it gets the generic icon.
 */
const DOCUMENT_ICONS: ReadonlyArray<readonly [string, string]> = [
  ['.xlsx', xlsx],
  ['.xls', xls],
  ['.docx', docx],
  ['.doc', doc],
  ['.pdf', pdf],
  ['.ppt', ppt],
  ['.pptx', ppt],
];

export function documentIcon(contentUrl: string): string {
  return DOCUMENT_ICONS.find(([ending]) => contentUrl.endsWith(ending))?.[1] ?? pickFile;
}
