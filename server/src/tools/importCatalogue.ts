// Replaces the mall's catalogue (and, when the file has one, the home page decoration) with the
// contents of a catalogue file:  npm run import:catalogue -w server -- path/to/catalogue.json
// The file format is described in docs/catalogue-import.md.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { loadConfig } from '../config.ts';
import { createDatabase, isPostgresUrl, sqliteFile } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { createObjectStore } from '../objects/createObjectStore.ts';
import { CatalogueImportError, importCatalogueFile } from '../modules/catalogue/importCatalogueFile.ts';

async function main(args: string[]): Promise<number> {
  const file = args.find((arg) => !arg.startsWith('-'));
  if (!file || args.includes('--help')) {
    console.error('usage: npm run import:catalogue -w server -- path/to/catalogue.json');
    return 2;
  }
  const config = loadConfig();
  mkdirSync(config.dataDir, { recursive: true });
  if (!isPostgresUrl(config.databaseUrl)) {
    mkdirSync(path.dirname(path.resolve(sqliteFile(config.databaseUrl))), { recursive: true });
  }
  const db = createDatabase(config);
  try {
    await migrateToLatest(db);
    // The server's working folder is server/, so a relative path is taken from where npm was started.
    const source = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
    const report = await importCatalogueFile(db, source, createObjectStore(config.objectStore, db));
    console.log(
      `imported ${source}: ${report.categories} categories, ${report.goods} goods, ${report.skus} SKUs, ` +
        `${report.pictures} pictures, ` +
        (report.homeBlocks === null ? 'home page kept as it was' : `${report.homeBlocks} home page blocks`),
    );
    return 0;
  } catch (error) {
    if (error instanceof CatalogueImportError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main(process.argv.slice(2));
