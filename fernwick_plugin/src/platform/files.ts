/**
 * Local files by path, as the upload and compression code expects them. On the device this is
 * the app's cache directory (Capacitor Filesystem); in the browser the same API keeps the files
 * in IndexedDB. A picked browser `File` is written in first and handled by its path after that.
 */
export interface LocalFile {
  readonly path: string;
}

export interface FileStore {
  write(path: string, bytes: Uint8Array | Blob): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  readBlob(path: string): Promise<Blob>;
  /** Undefined when there is no file at the path. */
  size(path: string): Promise<number | undefined>;
  remove(path: string): Promise<void>;
  /** Removes every file under the folder. */
  clear(folder: string): Promise<void>;
}

/** The app's temporary directory (a folder of the store). */
export const TEMP_DIR = 'tmp';

function toBlob(bytes: Uint8Array | Blob): Blob {
  return bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

async function toBytes(data: Blob | Uint8Array): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

/** Kept in memory: Node tools and tests, and a fallback where IndexedDB is missing. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array | Blob>();

  async write(path: string, bytes: Uint8Array | Blob) {
    this.files.set(path, bytes instanceof Blob ? bytes : bytes.slice());
  }
  async read(path: string) {
    const data = this.files.get(path);
    if (data === undefined) throw new Error(`no file at ${path}`);
    return toBytes(data);
  }
  async readBlob(path: string) {
    const data = this.files.get(path);
    if (data === undefined) throw new Error(`no file at ${path}`);
    return toBlob(data);
  }
  async size(path: string) {
    const data = this.files.get(path);
    if (data === undefined) return undefined;
    return data instanceof Blob ? data.size : data.length;
  }
  async remove(path: string) {
    this.files.delete(path);
  }
  async clear(folder: string) {
    for (const key of [...this.files.keys()]) if (key.startsWith(`${folder}/`)) this.files.delete(key);
  }
}

class CapacitorFileStore implements FileStore {
  private readonly fs = import('@capacitor/filesystem');
  private readonly core = import('@capacitor/core');

  private async isWeb() {
    return (await this.core).Capacitor.getPlatform() === 'web';
  }

  async write(path: string, bytes: Uint8Array | Blob) {
    const { Filesystem, Directory } = await this.fs;
    // The web store keeps Blobs as they are; native bridges take base64.
    const data = (await this.isWeb()) ? toBlob(bytes) : await blobToBase64(toBlob(bytes));
    await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
  }
  async readBlob(path: string) {
    const { Filesystem, Directory } = await this.fs;
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    return typeof data === 'string' ? base64ToBlob(data) : data;
  }
  async read(path: string) {
    return toBytes(await this.readBlob(path));
  }
  async size(path: string) {
    const { Filesystem, Directory } = await this.fs;
    try {
      return (await Filesystem.stat({ path, directory: Directory.Cache })).size;
    } catch {
      return undefined;
    }
  }
  async remove(path: string) {
    const { Filesystem, Directory } = await this.fs;
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
  }
  async clear(folder: string) {
    const { Filesystem, Directory } = await this.fs;
    await Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => undefined);
  }
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function base64ToBlob(b64: string): Blob {
  const binary = atob(b64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

let store: FileStore | undefined;

export function fileStore(): FileStore {
  store ??= typeof indexedDB === 'undefined' ? new MemoryFileStore() : new CapacitorFileStore();
  return store;
}

export function setFileStore(s: FileStore): void {
  store = s;
}

let counter = 0;

/**
 * A new temporary file name: the time in milliseconds plus a counter, so two files written
 * in the same millisecond never overwrite each other.
 */
export function tempPath(extension = '.jpg'): string {
  counter = (counter + 1) % 1_000_000;
  return `${TEMP_DIR}/${Date.now()}${String(counter).padStart(6, '0')}${extension}`;
}

/** A name from outside reduced to a safe base name: no folders, no "..", no control characters. */
export function safeBaseName(name: string, fallback = 'file'): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, '').replace(/^\.+/, '').trim();
  return cleaned && cleaned !== '..' ? cleaned : fallback;
}

/** Writes a picked browser file into the temporary directory, keeping its name (the name gives its kind). */
export async function importPickedFile(file: File): Promise<LocalFile> {
  counter = (counter + 1) % 1_000_000;
  const path = `${TEMP_DIR}/picked/${Date.now()}${String(counter).padStart(6, '0')}/${safeBaseName(file.name)}`;
  await fileStore().write(path, file);
  return { path };
}
