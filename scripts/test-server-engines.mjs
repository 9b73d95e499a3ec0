// The server's tests on PostgreSQL: against TEST_DATABASE_URL when given, else a throwaway PostgreSQL
// started for the run (installed from Debian's packages first when CI is set and it is missing).
// Outside CI and without PostgreSQL it says so in one line and passes. Extra arguments go to Jest.
import { startThrowawayPostgres } from './postgres.mjs';
import { bin, run } from './lib.mjs';

const ci = Boolean(process.env.CI);
let url = process.env.TEST_DATABASE_URL;
let stop = () => {};

if (!url) {
  const started = await startThrowawayPostgres({ install: ci });
  if (started.skipped) {
    if (ci) {
      console.error(`✘ The PostgreSQL run cannot be skipped in CI: ${started.skipped}.`);
      process.exit(1);
    }
    console.log(`Skipping the server tests on PostgreSQL: ${started.skipped}.`);
    process.exit(0);
  }
  ({ url, stop } = started);
}

let code = 1;
try {
  code = await run(bin('jest'), [...process.argv.slice(2), '--ci', '--selectProjects', 'server'], {
    env: { TEST_DATABASE_URL: url },
  });
} finally {
  stop();
}
process.exit(code);
