import path from 'node:path';

import type { ServerConfig } from '../../config.ts';
import type { Database } from '../../db/database.ts';
import { replaceCatalogue } from '../../modules/catalogue/replaceCatalogue.ts';
import { writeRenderedPictures } from '../../pictures/writeRenderedPictures.ts';
import { buildDemoCatalogue } from './buildDemoCatalogue.ts';

/**
 * Draws the demo pictures into `<dataDir>/cdn` and writes the demo catalogue and home page. A
 * catalogue imported before the first start is kept.
 */
export async function seedDemoCatalogue(db: Database, config: ServerConfig): Promise<void> {
  if (await db.selectFrom('goods').select('id').limit(1).executeTakeFirst()) return;
  const { document, pictures } = buildDemoCatalogue();
  await writeRenderedPictures(path.join(config.dataDir, 'cdn'), pictures);
  await replaceCatalogue(db, document, new Date());
}
