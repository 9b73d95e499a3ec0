/*
 * Runs the shared web build and exits with its status.
 */
import { buildWebIfNeeded } from './lib.mjs';

process.exit(await buildWebIfNeeded({ force: process.argv.includes('--force') }));
