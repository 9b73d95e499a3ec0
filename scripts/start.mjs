// `npm start`: the demo. Builds the web app when needed, then starts the reference back end, which
// creates and seeds the database on first run and serves the API, the pictures, the pages and the web app.
import { runServer, say } from './lib.mjs';

// The first thing it says, so no one mistakes it for a production start.
const demo = process.env.DEMO ?? '1';
if (demo === '1' || demo === 'true')
  say(
    'ServaroBooking demo: demo data, a demo customer, the outbox at /demo/outbox and stand-ins for outside services. For production use npm run start:prod.',
  );
else say('ServaroBooking without demo data (DEMO is off). For production use npm run start:prod.');

await runServer(['server/main.ts'], { DEMO: demo }, { rebuild: true });
