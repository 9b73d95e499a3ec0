import { buildServer } from './app';
import { loadConfig } from './config';
import { migrate, openDatabase } from './db/database';
import { seed } from './seed';

async function main() {
  const config = loadConfig();
  const db = openDatabase(config);
  await migrate(db);
  await seed(db, { demo: config.demo, publicOrigin: config.publicOrigin, passwordCost: config.passwordCost });
  const app = await buildServer({ config, db });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`ServaroBooking is running at ${config.publicOrigin.replace(`:${config.port}/`, `:${port}/`)}`);

  const stop = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
