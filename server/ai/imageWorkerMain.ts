/*
 * Takes one photo per message, decodes it synchronously on this thread, and posts the result back
 * under the same id so the sender can pair them.
 */
import { parentPort } from 'node:worker_threads';

import { analyseImage } from './imageAnalysis.js';

export interface WorkerJob {
  id: number;
  buffer: ArrayBuffer;
  maxPixels: number;
}

const port = parentPort;
if (!port) throw new Error('imageWorkerMain must run in a worker thread');

port.on('message', (job: WorkerJob) => {
  const result = analyseImage(new Uint8Array(job.buffer), job.maxPixels);
  if (result.ok) {
    const data = result.sample.data;
    // Transferring the sample's buffer avoids copying its pixels; afterwards this thread can't
    // read them.
    port.postMessage({ id: job.id, result }, [data.buffer as ArrayBuffer]);
  } else {
    port.postMessage({ id: job.id, result });
  }
});
