/// <reference lib="webworker" />
import { compressOnCanvas, type CompressRequest } from './image_compressor';

self.onmessage = async (e: MessageEvent<{ id: number; source: Blob; request: CompressRequest }>) => {
  const { id, source, request } = e.data;
  let blob: Blob | undefined;
  try {
    blob = await compressOnCanvas(source, request);
  } catch {
    blob = undefined;
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({ id, blob });
};
