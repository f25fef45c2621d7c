import { importPickedFile, type LocalFile } from './files';
import { chooseFiles } from './picker';

/**
 * The document scanner: the platform's scan screen finds the pages, straightens them and hands
 * back one picture per page. A browser has no scanner, so the web implementation takes the page
 * pictures from a file input (several at once, in the order chosen).
 */
export interface ScannerAdapter {
  /** The page pictures in order; nothing scanned is an empty list. */
  scan(): Promise<LocalFile[]>;
}

/** Picture kinds the upload takes (a scanner writes JPEGs). */
export const SCAN_ACCEPT = 'image/jpeg,image/png,image/heic,image/heif';

export class WebScanner implements ScannerAdapter {
  async scan(): Promise<LocalFile[]> {
    const files = await chooseFiles({ accept: SCAN_ACCEPT, multiple: true });
    const pages: LocalFile[] = [];
    for (const file of files) pages.push(await importPickedFile(file));
    return pages;
  }
}

/** The tests' scanner: answers the queued pages once (nothing when none are queued), or fails on demand. */
export class FakeScanner implements ScannerAdapter {
  pages: LocalFile[] = [];
  failure: Error | undefined;
  calls = 0;

  async scan(): Promise<LocalFile[]> {
    this.calls += 1;
    if (this.failure) throw this.failure;
    const out = this.pages;
    this.pages = [];
    return out;
  }
}

let scanner: ScannerAdapter | undefined;

export function scannerAdapter(): ScannerAdapter {
  scanner ??= new WebScanner();
  return scanner;
}

export function setScannerAdapter(s: ScannerAdapter): void {
  scanner = s;
}
