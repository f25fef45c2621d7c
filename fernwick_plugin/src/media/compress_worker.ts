/// <reference lib="webworker" />
import { compressOnCanvas, decodeReduced, type DecodedPicture, type WorkerJob, type WorkerReply } from './image_compressor';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Other messages can arrive while a job awaits, so replies may leave in a different order; the
// `id` ties each one to its job.
self.onmessage = async (e: MessageEvent<WorkerJob>) => {
  const job = e.data;
  if (job.job === 'reduce') {
    let picture: DecodedPicture | undefined;
    try {
      picture = await decodeReduced(job.source, job.width);
    } catch {
      picture = undefined;
    }
    // The decoded copy moves to the page as it is, not copied.
    scope.postMessage({ id: job.id, picture } satisfies WorkerReply, picture ? [picture] : []);
    return;
  }
  let blob: Blob | undefined;
  try {
    blob = await compressOnCanvas(job.source, job.request);
  } catch {
    // A failed compression still sends its reply, with `blob` undefined in place of an error.
    blob = undefined;
  }
  scope.postMessage({ id: job.id, blob } satisfies WorkerReply);
};
