// `npm start`: builds the web app when needed, then starts the reference back end, which creates and
// seeds the database on first run and serves the API, the pictures, the pages and the web app.
import { bin, buildWebIfNeeded, run } from './lib.mjs';

if ((await buildWebIfNeeded()) !== 0) {
  console.error('The web app could not be built; see the messages above.');
  process.exit(1);
}
process.exit(await run(bin('tsx'), ['server/main.ts'], { env: { DEMO: process.env.DEMO ?? '1' } }));
