// `npm run api -- --import-prices FILE [--source NAME]`: one price file into the database the
// API would use, a report on the terminal, and an exit code that says whether it went in.
import fs from 'node:fs/promises';

import { DEFAULT_LIMITS } from '../../context/context.js';
import type { ServerOptions } from '../../http/app.js';
import { openPostgresStore, openSqliteStore } from '../../store/open.js';
import type { Store } from '../../store/types.js';
import { importPriceFile } from './officialPrices.js';

export interface ImportCommand {
  file: string;
  source: string;
  options: Pick<ServerOptions, 'dataDir' | 'databaseUrl'>;
  limits?: Pick<typeof DEFAULT_LIMITS, 'priceFileBytes' | 'priceFileRows' | 'priceFileProblems'>;
  now?: () => number;
  /** A store already open (tests); the command opens the settings' own otherwise, and closes it. */
  store?: Store;
  out(line: string): void;
}

/** 0 when the file went in (or held nothing new), 1 when it was refused or unreadable. */
export async function runPriceImport(c: ImportCommand): Promise<number> {
  const limits = c.limits ?? DEFAULT_LIMITS;
  let size: number;
  try {
    size = (await fs.stat(c.file)).size;
  } catch (err) {
    c.out(`The price file ${c.file} could not be read: ${(err as NodeJS.ErrnoException).code ?? String(err)}`);
    return 1;
  }
  if (size > limits.priceFileBytes) {
    c.out(`The price file is too large: ${size} bytes, at most ${limits.priceFileBytes}.`);
    return 1;
  }
  const data = await fs.readFile(c.file);
  const store = c.store ?? (c.options.databaseUrl ? await openPostgresStore(c.options.databaseUrl) : openSqliteStore(c.options.dataDir));
  try {
    const at = new Date((c.now ?? Date.now)()).toISOString();
    const outcome = await importPriceFile(store, data, c.source, { rows: limits.priceFileRows, problems: limits.priceFileProblems }, at);
    if (!outcome.ok) {
      c.out(outcome.message);
      for (const e of outcome.errors) c.out(`  line ${e.line}${e.column ? `, ${e.column}` : ''}: ${e.message}`);
      return 1;
    }
    c.out(`Imported ${outcome.imported} official prices from ${c.file} (source ${c.source}); ${outcome.skipped_duplicates} were already there.`);
    return 0;
  } finally {
    if (!c.store) await store.close();
  }
}
