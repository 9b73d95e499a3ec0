// A worker for the pool's tests: holds the thread busy for the milliseconds it is sent, refuses 0,
// and stops the thread on 255.
import { parentPort } from 'node:worker_threads';

parentPort!.on('message', ({ id, input }: { id: number; input: Uint8Array }) => {
  const [milliseconds] = input;
  if (milliseconds === 255) process.exit(3);
  if (milliseconds === 0) return parentPort!.postMessage({ id, refusal: 'Nothing to do.' });
  const until = Date.now() + milliseconds;
  while (Date.now() < until);
  parentPort!.postMessage({ id, output: milliseconds });
});
