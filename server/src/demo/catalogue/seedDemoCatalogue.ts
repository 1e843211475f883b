import type { ServerConfig } from '../../config.ts';
import type { Database } from '../../db/database.ts';
import { createObjectStore } from '../../objects/createObjectStore.ts';
import { replaceCatalogue } from '../../modules/catalogue/replaceCatalogue.ts';
import { writeRenderedPictures } from '../../pictures/writeRenderedPictures.ts';
import { buildDemoCatalogue } from './buildDemoCatalogue.ts';

/**
 * Draws the demo pictures into the object store and writes the demo catalogue and home page. A
 * catalogue imported before the first start is kept.
 */
export async function seedDemoCatalogue(db: Database, config: ServerConfig): Promise<void> {
  if (await db.selectFrom('goods').select('id').limit(1).executeTakeFirst()) return;
  const { document, pictures } = buildDemoCatalogue();
  // Through the seeding transaction, so a database-kept picture comes and goes with the catalogue.
  await writeRenderedPictures(createObjectStore(config.objectStore, db), pictures);
  await replaceCatalogue(db, document, new Date(), '演示数据');
}
