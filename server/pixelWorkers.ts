import os from 'node:os';
import { Worker } from 'node:worker_threads';

import { Refusal } from './envelope';

interface Reply<Output> {
  id: number;
  output?: Output;
  /** A customer-facing refusal the worker's code threw. */
  refusal?: string;
  failure?: string;
}

interface Pending<Output> {
  resolve: (output: Output) => void;
  reject: (error: Error) => void;
}

/**
 * A few worker threads for CPU-heavy work on pictures, started when first needed. Each task goes to the
 * worker with the fewest in hand; a worker that dies fails its own tasks and is replaced for the next.
 * A thread keeps the process alive only while it has work in hand.
 */
export class PixelWorkers<Input extends Uint8Array, Output> {
  private readonly workers: { worker: Worker; pending: Map<number, Pending<Output>> }[] = [];
  private nextId = 1;

  constructor(
    /** A TypeScript module that answers `{ id, input }` messages with `{ id, output | refusal | failure }`. */
    private readonly file: string,
    private readonly size = Math.max(1, Math.min(2, os.availableParallelism() - 1)),
  ) {}

  run(input: Input): Promise<Output> {
    const slot = this.leastBusy();
    const id = this.nextId++;
    return new Promise<Output>((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      if (slot.pending.size === 1) slot.worker.ref();
      slot.worker.postMessage({ id, input });
    });
  }

  private leastBusy() {
    if (this.workers.length < this.size) return this.start();
    return this.workers.reduce((best, slot) => (slot.pending.size < best.pending.size ? slot : best));
  }

  private start() {
    // The worker loads TypeScript the way the server does, in the server and under the test runner alike.
    const loader = JSON.stringify(require.resolve('tsx/cjs/api'));
    const worker = new Worker(`require(${loader}).register(); require(${JSON.stringify(this.file)});`, {
      eval: true,
    });
    const slot = { worker, pending: new Map<number, Pending<Output>>() };
    worker.on('message', ({ id, output, refusal, failure }: Reply<Output>) => {
      const task = slot.pending.get(id);
      if (!task) return;
      slot.pending.delete(id);
      if (slot.pending.size === 0) worker.unref();
      if (refusal !== undefined) task.reject(new Refusal(refusal));
      else if (failure !== undefined) task.reject(new Error(failure));
      else task.resolve(output as Output);
    });
    const fail = (error: Error) => {
      this.workers.splice(this.workers.indexOf(slot), 1);
      for (const task of slot.pending.values()) task.reject(error);
      slot.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (this.workers.includes(slot)) fail(new Error(`picture worker stopped (${code})`));
    });
    // Listening refs a worker: it is let go once its listeners are on, and held again with work in hand.
    worker.unref();
    this.workers.push(slot);
    return slot;
  }
}
