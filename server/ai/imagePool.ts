import { Worker } from 'node:worker_threads';

import { analyseImage, type AnalysisResult } from './imageAnalysis.js';

export interface ImageAnalyzer {
  analyse(data: Buffer): Promise<AnalysisResult>;
  close(): Promise<void>;
}

export class AnalyzerBusy extends Error {}

interface Job {
  id: number;
  data: Buffer;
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
  maxQueue?: number;
  jobTimeoutMs?: number;
}

/**
 * Decoding a phone photo in plain JavaScript takes long enough to stall every
 * other request, so it runs on a small pool of worker threads with a bounded queue.
 */
export function createImageAnalyzer(options: AnalyzerOptions): ImageAnalyzer {
  if (options.workers <= 0) {
    return {
      analyse: async (data) => analyseImage(data, options.maxPixels),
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

  analyse(data: Buffer): Promise<AnalysisResult> {
    if (this.closed) return Promise.reject(new Error('image analyzer is closed'));
    if (this.queue.length >= (this.options.maxQueue ?? 16)) return Promise.reject(new AnalyzerBusy('image analyzer queue is full'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, data, resolve, reject });
      this.pump();
    });
  }

  private spawn(): Slot {
    const worker = new Worker(new URL('./imageWorker.mjs', import.meta.url));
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
    const fail = (err: Error) => {
      const job = slot.job;
      this.finish(slot);
      this.slots.splice(this.slots.indexOf(slot), 1);
      job?.reject(err);
      if (!this.closed) this.pump();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (this.slots.includes(slot)) fail(new Error(`image worker stopped (code ${code})`));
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
