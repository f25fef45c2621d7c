import { fileStore } from './files';
import { offerDownload } from './gallery';

/**
 * The system's share sheet for a file of the local store. A device build installs an adapter over
 * the platform's share sheet; the browser has none, so the web stand-in records the request and
 * hands the file to the browser's own download.
 */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareFileRequest {
  /** A file of the local file store (the app's temporary directory). */
  path: string;
  /** The name the sheet shows for it. */
  name: string;
  mimeType: string;
  /** Where a tablet's popover points. */
  anchor?: ShareAnchor;
}

export interface ShareAdapter {
  shareFile(request: ShareFileRequest): Promise<void>;
}

/** Records every request; `failNext` makes the next one fail (tests). */
export class RecordingShare implements ShareAdapter {
  readonly shared: ShareFileRequest[] = [];
  failNext: Error | null = null;

  async shareFile(request: ShareFileRequest): Promise<void> {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    this.shared.push(request);
  }
}

/** The browser's stand-in: records the request, then offers the file as a download under its stored name. */
export class WebShare extends RecordingShare {
  override async shareFile(request: ShareFileRequest): Promise<void> {
    const blob = await fileStore().readBlob(request.path);
    await super.shareFile(request);
    offerDownload(new Blob([blob], { type: request.mimeType }), request.path.split('/').pop() ?? request.name);
  }
}

let adapter: ShareAdapter | undefined;

export function shareAdapter(): ShareAdapter {
  adapter ??= new WebShare();
  return adapter;
}

export function setShareAdapter(a: ShareAdapter): void {
  adapter = a;
}
