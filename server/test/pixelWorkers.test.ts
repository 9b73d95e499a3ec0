import path from 'node:path';

import { PNG } from 'pngjs';

import { Refusal } from '../envelope';
import { preparePhoto } from '../modules/garage/findingPhotos';
import { PixelWorkers } from '../pixelWorkers';

const sleepy = () => new PixelWorkers<Uint8Array, number>(path.join(__dirname, 'workers/sleepyWorker.ts'), 2);

describe('picture workers', () => {
  it('resize a photo while the event loop keeps turning', async () => {
    const image = new PNG({ width: 2400, height: 1800 });
    image.data.fill(90);
    // One filter for every row: pngjs's default tries all five on each and takes seconds on a large picture.
    const resizing = preparePhoto(PNG.sync.write(image, { filterType: 0 }).toString('base64'));
    let turned = false;
    // Resized on the request's own thread, the photo would be done before this callback could run.
    setImmediate(() => (turned = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(turned).toBe(true);
    await expect(resizing).resolves.toMatchObject({ width: 1280, height: 960 });
  });

  it('pass refusals on as refusals, in the order of their own tasks', async () => {
    const workers = sleepy();
    const results = await Promise.allSettled([50, 0, 5].map((ms) => workers.run(Uint8Array.of(ms))));
    expect(results[0]).toEqual({ status: 'fulfilled', value: 50 });
    expect(results[1]).toMatchObject({ status: 'rejected', reason: expect.any(Refusal) });
    expect((results[1] as PromiseRejectedResult).reason.message).toBe('Nothing to do.');
    expect(results[2]).toEqual({ status: 'fulfilled', value: 5 });
  });

  it('fail the tasks of a worker that stops, and serve the next task on a new one', async () => {
    const workers = sleepy();
    await expect(workers.run(Uint8Array.of(255))).rejects.toThrow('picture worker stopped (3)');
    await expect(workers.run(Uint8Array.of(1))).resolves.toBe(1);
  });
});
