import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Database } from '../../db/database.ts';
import { contentTypeOf } from '../../objects/contentTypeOf.ts';
import type { ObjectStore } from '../../objects/ObjectStore.ts';
import { detectImageType } from '../uploads/detectImageType.ts';
import type { CatalogueDocument, HomeBlock } from './catalogueDocument.ts';
import { replaceCatalogue, type CatalogueCounts } from './replaceCatalogue.ts';
import { validateCatalogueDocument } from './validateCatalogueDocument.ts';

/** A catalogue file that cannot be imported; `problems` lists every reason found. */
export class CatalogueImportError extends Error {
  constructor(readonly problems: string[]) {
    super(`the catalogue was not imported:\n  ${problems.join('\n  ')}`);
    this.name = 'CatalogueImportError';
  }
}

export interface ImportReport extends CatalogueCounts {
  pictures: number;
}

// Imported pictures live apart from the demo ones; the content hash in the name keeps a changed
// picture from being served out of a phone's cache under its old name.
const PICTURE_FOLDER = 'catalogue';
const ABSOLUTE_ADDRESS = /^([a-z][a-z0-9+.-]*:|\/)/i;
const IMG_SRC = /(<img\b[^>]*?\bsrc\s*=\s*)(["'])(.*?)\2/gi;

/**
 * Reads a catalogue file, checks it, stores its pictures (paths relative to the file) under
 * `catalogue/` in the object store and replaces the catalogue in one transaction. Nothing is changed when
 * anything is wrong; the error lists every problem.
 */
export async function importCatalogueFile(
  db: Database,
  file: string,
  objects: ObjectStore,
  now = new Date(),
): Promise<ImportReport> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new CatalogueImportError([`${file}: ${error instanceof Error ? error.message : String(error)}`]);
  }
  const validation = validateCatalogueDocument(parsed);
  if (!validation.ok) throw new CatalogueImportError(validation.errors);

  const placer = new PicturePlacer(path.dirname(path.resolve(file)), objects);
  const document = await placePictures(validation.document, placer);
  if (placer.problems.length > 0) throw new CatalogueImportError(placer.problems);
  await placer.copyAll();

  const counts = await db.transaction().execute((trx) => replaceCatalogue(trx, document, now));
  return { ...counts, pictures: placer.count };
}

class PicturePlacer {
  readonly problems: string[] = [];
  private readonly placed = new Map<string, { source: string; target: string }>();

  constructor(
    private readonly baseDir: string,
    private readonly objects: ObjectStore,
  ) {}

  get count(): number {
    return this.placed.size;
  }

  /** The picture path to store for `relative`, read from the file's folder. */
  async place(relative: string, where: string): Promise<string> {
    const known = this.placed.get(relative);
    if (known) return known.target;
    const source = path.resolve(this.baseDir, relative);
    if (ABSOLUTE_ADDRESS.test(relative) || !source.startsWith(this.baseDir + path.sep)) {
      this.problems.push(`${where}: "${relative}" must be a path inside the catalogue file's folder`);
      return relative;
    }
    let bytes: Buffer;
    try {
      bytes = await readFile(source);
    } catch {
      this.problems.push(`${where}: picture "${relative}" not found at ${source}`);
      return relative;
    }
    const hash = createHash('sha1').update(bytes).digest('hex').slice(0, 10);
    const name = path.basename(relative).replace(/[^\w.-]+/g, '_');
    const target = `${PICTURE_FOLDER}/${hash}-${name}`;
    this.placed.set(relative, { source, target });
    return target;
  }

  async copyAll(): Promise<void> {
    for (const { source, target } of this.placed.values()) {
      const bytes = await readFile(source);
      const type = detectImageType(bytes);
      // The name carries the content's hash: a key already stored holds these very bytes.
      await this.objects.put(target, bytes, type ? `image/${type}` : contentTypeOf(target));
    }
  }
}

async function placePictures(document: CatalogueDocument, placer: PicturePlacer): Promise<CatalogueDocument> {
  const goods = [];
  for (const [i, entry] of document.goods.entries()) {
    const where = `goods[${i}]`;
    const pictures = [];
    for (const [p, picture] of (entry.pictures ?? []).entries()) {
      pictures.push(await placer.place(picture, `${where}.pictures[${p}]`));
    }
    goods.push({
      ...entry,
      mainPicture: await placer.place(entry.mainPicture, `${where}.mainPicture`),
      ...(entry.cartPicture !== undefined && {
        cartPicture: await placer.place(entry.cartPicture, `${where}.cartPicture`),
      }),
      pictures,
      description: await placeDescriptionPictures(entry.description ?? '', placer, `${where}.description`),
    });
  }
  const home = document.home && (await placeHomePictures(document.home, placer));
  return { categories: document.categories, goods, ...(home && { home }) };
}

// Relative <img> sources in a description are pictures of the file's folder too; they become
// root-relative "/cdn/…" addresses, made absolute when the description is sent.
async function placeDescriptionPictures(html: string, placer: PicturePlacer, where: string): Promise<string> {
  const replacements = new Map<string, string>();
  for (const match of html.matchAll(IMG_SRC)) {
    const src = match[3]!;
    if (!ABSOLUTE_ADDRESS.test(src) && !replacements.has(src)) {
      replacements.set(src, `/cdn/${await placer.place(src, where)}`);
    }
  }
  return html.replace(IMG_SRC, (whole, head: string, quote: string, src: string) => {
    const replaced = replacements.get(src);
    return replaced === undefined ? whole : `${head}${quote}${replaced}${quote}`;
  });
}

async function placeHomePictures(home: HomeBlock[], placer: PicturePlacer): Promise<HomeBlock[]> {
  const blocks: HomeBlock[] = [];
  for (const [i, block] of home.entries()) {
    const where = `home[${i}]`;
    switch (block.kind) {
      case 'carousel':
      case 'pictures': {
        const links = block.kind === 'carousel' ? block.slides : block.pictures;
        const placed = [];
        for (const [p, link] of links.entries()) {
          placed.push({
            ...link,
            picture: await placer.place(
              link.picture,
              `${where}.${block.kind === 'carousel' ? 'slides' : 'pictures'}[${p}].picture`,
            ),
          });
        }
        blocks.push(
          block.kind === 'carousel'
            ? { kind: 'carousel', slides: placed }
            : { kind: 'pictures', pictures: placed },
        );
        break;
      }
      case 'goods': {
        const cards = [];
        for (const [p, card] of block.goods.entries()) {
          cards.push(
            card.picture === undefined
              ? card
              : { ...card, picture: await placer.place(card.picture, `${where}.goods[${p}].picture`) },
          );
        }
        blocks.push({ kind: 'goods', goods: cards });
        break;
      }
      default:
        blocks.push(block);
    }
  }
  return blocks;
}
