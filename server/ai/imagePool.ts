import { Worker } from 'node:worker_threads';

import { errorWords } from 'tovira-shared/errors';

import { analyseImage, type AnalysisResult } from './imageAnalysis.js';

export interface ImageAnalyzer {
  analyse(data: Buffer): Promise<AnalysisResult>;
  /** True when a new photo would be refused for a full queue: checked before reading an upload. */
  full(): boolean;
  close(): Promise<void>;
}

export class AnalyzerBusy extends Error {}

interface Job {
  id: number;
  data: Buffer;
  queuedAt: number;
  resolve(r: AnalysisResult): void;
  reject(e: Error): void;
}

interface Slot {
  worker: Worker;
  job?: Job;
  timer?: NodeJS.Timeout;
}

export interface AnalyzerOptions {
  /** Worker threads; 0 decodes on the calling thread (only for tools and small deployments). */
  workers: number;
  maxPixels: number;
  /** Photos waiting for a thread; a longer queue only builds a backlog the app has given up on. */
  maxQueue?: number;
  /** The longest a photo may wait for a thread before it is refused as busy. */
  queueWaitMs?: number;
  jobTimeoutMs?: number;
  /** Heap of each worker thread, in MB. */
  workerHeapMb?: number;
}

const WORKER_FAILED: AnalysisResult = { ok: false, code: 'TOO_LARGE', params: { reason: 'WORKER' }, message: errorWords('TOO_LARGE', { reason: 'WORKER' }, 'en') };

/**
 * Decoding a phone photo in plain JavaScript takes long enough to stall every
 * other request, so it runs on a small pool of worker threads with a bounded queue.
 */
export function createImageAnalyzer(options: AnalyzerOptions): ImageAnalyzer {
  if (options.workers <= 0) {
    return {
      analyse: async (data) => analyseImage(data, options.maxPixels),
      full: () => false,
      close: async () => {},
    };
  }
  return new WorkerPool(options);
}

class WorkerPool implements ImageAnalyzer {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: AnalyzerOptions) {}

  full(): boolean {
    return this.queue.length >= (this.options.maxQueue ?? this.options.workers * 2);
  }

  analyse(data: Buffer): Promise<AnalysisResult> {
    if (this.closed) return Promise.reject(new Error('image analyzer is closed'));
    if (this.full()) return Promise.reject(new AnalyzerBusy('image analyzer queue is full'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, data, queuedAt: Date.now(), resolve, reject });
      this.pump();
    });
  }

  private spawn(): Slot {
    // The heap cap stops a decoder that builds up objects; buffers are bounded by the header checks.
    const heap = this.options.workerHeapMb ?? 256;
    const worker = new Worker(new URL('./imageWorker.mjs', import.meta.url), {
      resourceLimits: { maxOldGenerationSizeMb: heap, maxYoungGenerationSizeMb: Math.min(64, heap / 4) },
    });
    worker.unref();
    const slot: Slot = { worker };
    worker.on('message', (msg: { id: number; result: AnalysisResult }) => {
      const job = slot.job;
      if (!job || job.id !== msg.id) return;
      this.finish(slot);
      if (msg.result.ok) msg.result.sample.data = new Uint8Array(msg.result.sample.data);
      job.resolve(msg.result);
      this.pump();
    });
    // A worker that runs out of memory or time takes its photo with it; the photo is refused, the pool goes on.
    const fail = () => {
      const job = slot.job;
      this.finish(slot);
      this.slots.splice(this.slots.indexOf(slot), 1);
      job?.resolve(WORKER_FAILED);
      if (!this.closed) this.pump();
    };
    worker.on('error', fail);
    worker.on('exit', () => {
      if (this.slots.includes(slot)) fail();
    });
    this.slots.push(slot);
    return slot;
  }

  private finish(slot: Slot): void {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = undefined;
    slot.job = undefined;
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => !s.job);
      if (!slot && this.slots.length < this.options.workers) slot = this.spawn();
      if (!slot) return;
      const job = this.queue.shift()!;
      if (Date.now() - job.queuedAt > (this.options.queueWaitMs ?? 8_000)) {
        job.reject(new AnalyzerBusy('waited too long for an image thread'));
        continue;
      }
      slot.job = job;
      const copy = new Uint8Array(job.data).buffer;
      const current = slot;
      // A photo that takes this long is hostile or broken: drop the worker with it.
      current.timer = setTimeout(() => {
        void current.worker.terminate();
      }, this.options.jobTimeoutMs ?? 20_000);
      current.worker.postMessage({ id: job.id, buffer: copy, maxPixels: this.options.maxPixels }, [copy]);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('image analyzer is closed'));
    const slots = this.slots.splice(0);
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }
}
