/*
 * Migrates the database and then seeds it, since the rows need the migrated tables.
 */
import { loadConfig } from '../config';
import { migrate, openDatabase } from '../db/database';
import { seed } from './index';

// Creates and seeds the database without starting the server.
async function main() {
  const config = loadConfig();
  const db = openDatabase(config);
  await migrate(db);
  await seed(db, { demo: config.demo, publicOrigin: config.publicOrigin, passwordCost: config.passwordCost });
  // Reached only when both steps succeed; a rejection ends main without the ready message.
  await db.destroy();
  console.log(`Database ready in ${config.dataDir}`);
}

void main();
