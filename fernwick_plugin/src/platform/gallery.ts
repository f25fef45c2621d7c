import { fileStore } from './files';

/**
 * The phone's gallery. A browser has none: the web adapter keeps saved items in IndexedDB and
 * hands each one to the browser's download; a native build installs an adapter over the
 * platform's gallery saver with the same interface (an image as bytes, a video as a file).
 */
export interface GalleryImage {
  /** A plain file name (no folders). */
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

export interface GalleryVideo {
  /** A file of the local file store (the app's temporary directory). */
  path: string;
  name: string;
  mimeType: string;
}

export type GalleryItemKind = 'image' | 'video';

export interface GalleryItem {
  id: number;
  kind: GalleryItemKind;
  name: string;
  mimeType: string;
  size: number;
  savedAt: number;
}

export interface GalleryAdapter {
  saveImage(image: GalleryImage): Promise<void>;
  saveVideo(video: GalleryVideo): Promise<void>;
  /** What has been saved, oldest first (the web build and tests read it). */
  list(): Promise<GalleryItem[]>;
  clear(): Promise<void>;
}

const EXTENSION_BY_MIME: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
};

/** Gives a file name the extension of its type when it has none (a processed picture's step text). */
export function nameWithExtension(name: string, mimeType: string): string {
  const ext = EXTENSION_BY_MIME[mimeType.split(';')[0]!.trim().toLowerCase()];
  if (!ext || name.toLowerCase().endsWith(`.${ext}`) || (ext === 'jpg' && name.toLowerCase().endsWith('.jpeg'))) {
    return name;
  }
  return `${name}.${ext}`;
}

/** Keeps saved items in memory: tests, and runtimes without IndexedDB. */
export class MemoryGallery implements GalleryAdapter {
  readonly items: Array<GalleryItem & { bytes: Uint8Array }> = [];
  failNext: Error | null = null;
  private nextId = 1;

  async saveImage(image: GalleryImage): Promise<void> {
    this.add('image', image);
  }
  async saveVideo(video: GalleryVideo): Promise<void> {
    this.add('video', { ...video, bytes: await fileStore().read(video.path) });
  }
  async list(): Promise<GalleryItem[]> {
    return this.items.map(({ bytes: _bytes, ...item }) => item);
  }
  async clear(): Promise<void> {
    this.items.length = 0;
  }

  private add(kind: GalleryItemKind, file: GalleryImage): void {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    this.items.push({
      id: this.nextId++,
      kind,
      name: file.name,
      mimeType: file.mimeType,
      size: file.bytes.byteLength,
      savedAt: Date.now(),
      bytes: file.bytes,
    });
  }
}

const DB_NAME = 'fw_gallery';
const STORE = 'items';

interface StoredRow extends Omit<GalleryItem, 'id'> {
  id?: number;
  blob: Blob;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser's stand-in for the gallery: IndexedDB, plus the browser's own download of each item. */
export class WebGallery implements GalleryAdapter {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly options: { offerDownload?: boolean } = {},
    private readonly idb: IDBFactory = indexedDB,
  ) {}

  async saveImage(image: GalleryImage): Promise<void> {
    await this.save('image', image.name, image.mimeType, new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.mimeType }));
  }
  async saveVideo(video: GalleryVideo): Promise<void> {
    const blob = await fileStore().readBlob(video.path);
    await this.save('video', video.name, video.mimeType, new Blob([blob], { type: video.mimeType }));
  }

  async list(): Promise<GalleryItem[]> {
    const rows = await this.transact('readonly', (store) => promised(store.getAll() as IDBRequest<StoredRow[]>));
    return rows.map(({ blob: _blob, ...item }) => item as GalleryItem);
  }

  async clear(): Promise<void> {
    await this.transact('readwrite', (store) => promised(store.clear()));
  }

  private async save(kind: GalleryItemKind, fileName: string, mimeType: string, blob: Blob): Promise<void> {
    const name = nameWithExtension(fileName, mimeType);
    const row: StoredRow = { kind, name, mimeType, size: blob.size, savedAt: Date.now(), blob };
    await this.transact('readwrite', (store) => promised(store.add(row)));
    if (this.options.offerDownload ?? true) offerDownload(blob, name);
  }

  private db(): Promise<IDBDatabase> {
    this.opening ??= new Promise((resolve, reject) => {
      const request = this.idb.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    return this.opening;
  }

  private async transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const tx = (await this.db()).transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const result = await work(tx.objectStore(STORE));
    await done;
    return result;
  }
}

/** Offers a blob as a browser download under a name (the web stand-in for a device's own store). */
export function offerDownload(blob: Blob, name: string): void {
  if (typeof document === 'undefined') return;
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken its copy by the next minute.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

let adapter: GalleryAdapter | undefined;

export function galleryAdapter(): GalleryAdapter {
  adapter ??= typeof indexedDB === 'undefined' ? new MemoryGallery() : new WebGallery();
  return adapter;
}

export function setGalleryAdapter(a: GalleryAdapter): void {
  adapter = a;
}
