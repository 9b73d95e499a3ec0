import { Migrator, type MigrationInfo } from 'kysely';

import { migrationProvider, type Db } from './db/database';

export const MIGRATE_USAGE = 'Usage: npm run ops -- migrate status | migrate down <how many>';

async function migratorFor(db: Db): Promise<Migrator> {
  return new Migrator({
    db,
    ...(await migrationProvider(db)),
  });
}

/** One line per migration, in the order they are applied: name, and when it ran or that it has not. */
export function statusLines(migrations: readonly MigrationInfo[]): string[] {
  return migrations.map(
    (migration) =>
      `${migration.executedAt ? migration.executedAt.toISOString() : 'not run           '}\t${migration.name}`,
  );
}

/**
 * The schema's history from a shell, for an upgrade and its rollback: `migrate status` lists every
 * migration and whether it ran; `migrate down <n>` undoes the last n that ran, newest first, each in
 * its own transaction. The next server start runs again what was undone, so an older release is what
 * runs on a database rolled back.
 */
export async function migrateCommand(db: Db, args: string[], print = console.log): Promise<number> {
  const [action, countText] = args;
  const migrator = await migratorFor(db);
  if (action === 'status') {
    const migrations = await migrator.getMigrations();
    for (const line of statusLines(migrations)) print(line);
    const pending = migrations.filter((migration) => !migration.executedAt).length;
    print(pending === 0 ? 'Every migration has run.' : `${pending} not run yet: the next start runs them.`);
    return 0;
  }
  const count = Number(countText);
  if (action !== 'down' || !Number.isInteger(count) || count < 1) {
    console.error(MIGRATE_USAGE);
    return 2;
  }
  for (let step = 0; step < count; step += 1) {
    const { error, results } = await migrator.migrateDown();
    const undone = results?.[0];
    if (error || undone?.status === 'Error') {
      console.error(`Undoing ${undone?.migrationName ?? 'the last migration'} failed: ${String(error)}`);
      return 1;
    }
    if (!undone) {
      print('No migration is left to undo.');
      break;
    }
    print(`Undone: ${undone.migrationName}`);
  }
  print('Start the release these migrations belong to: a newer one runs them again as it starts.');
  return 0;
}
