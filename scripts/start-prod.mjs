// `npm run start:prod`: production. Builds the web app when it is missing, then starts WORKERS server
// processes without demo data or stand-ins; the server refuses to start on an unsafe setting.
import { runServer } from './lib.mjs';

await runServer(
  ['server/cluster.ts'],
  { SERVARO_MODE: 'production', NODE_ENV: 'production' },
  { rebuild: false },
);
