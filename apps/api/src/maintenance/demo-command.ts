/**
 * `npm run demo -- [--data <folder>] [--force]`: loads the sample catalogue into a shop database
 * that no running application holds, the desktop application's own unless `--data` names another.
 * Answers the process's exit code: 0 loaded or already there, 1 refused, 2 a wrong command line.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { desktopDataDir } from '../config.js';
import { DB_FILE_NAME } from '../db/sqlite.js';
import { HttpError } from '../http/errors.js';
import { initialPins } from '../installation.js';
import { loadSampleCatalogue } from '../modules/inventory/sample-catalogue.js';
import { DatabaseInUse, openExclusively } from './exclusive-open.js';

export const DEMO_USAGE = 'Usage: npm run demo -- [--data <folder>] [--force]';

/**
 * `console` fits this shape, and tests pass a collector instead.
 */
export interface Output {
  log(line: string): void;
  error(line: string): void;
}

/**
 * Expected refusals become exit codes; other errors from opening or loading are thrown on to the
 * caller.
 */
export function runDemoCommand(argv: string[], env: Record<string, string | undefined>, out: Output): number {
  let options: { data?: string; force?: boolean };
  try {
    // Strict parsing throws on unknown options, missing values and positionals, so a mistyped flag
    // never reaches the database.
    options = parseArgs({
      args: argv,
      options: { data: { type: 'string' }, force: { type: 'boolean' } },
      strict: true,
    }).values;
  } catch (err) {
    out.error(`${(err as Error).message}\n${DEMO_USAGE}`);
    return 2;
  }
  const dataDir = path.resolve(options.data ?? desktopDataDir(env));
  const file = path.join(dataDir, DB_FILE_NAME);
  let db: ReturnType<typeof openExclusively>;
  try {
    // Opened outside the `try` that closes it, so `finally` always has a connection to close.
    db = openExclusively(dataDir, initialPins(env));
  } catch (err) {
    if (!(err instanceof DatabaseInUse)) throw err;
    out.error(err.message);
    return 1;
  }
  try {
    const load = loadSampleCatalogue(db, { force: options.force === true });
    // Both counts must be zero: 0 products with 20 sale lines is still reported as loaded.
    if (load.productsAdded === 0 && load.saleLines === 0) {
      out.log(`The sample catalogue is already in ${file}; nothing was added.`);
    } else {
      const sale = load.saleLines > 0 ? `, and a sample sale of ${load.saleLines} lines` : '';
      out.log(`Loaded ${load.productsAdded} sample products into ${file}${sale}.`);
    }
    return 0;
  } catch (err) {
    // An `HttpError` is taken as the loader's refusal and gets the `--force` hint.
    if (!(err instanceof HttpError)) throw err;
    out.error(`${err.message} Run it again with --force to add it anyway (${file}).`);
    return 1;
  } finally {
    // Runs after either `return` and after a rethrow, releasing the exclusive lock so the
    // application or another run can open the file.
    db.close();
  }
}
