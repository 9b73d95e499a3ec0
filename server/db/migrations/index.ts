import type { Migration } from 'kysely/migration';

import * as core from './0001_core';

/** Every migration, by name; names sort in the order they run. Each subsystem appends its own. */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
};
