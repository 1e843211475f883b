/*
 * Keeps the home page in two states: one draft row holding blocks as JSON, and the published page
 * as the rows the app reads. Saving checks the blocks loosely and overwrites the draft; publishing
 * checks that draft strictly, rewrites the rows, adds a version and removes the draft. Reading
 * goes the other way and rebuilds blocks from rows, so the console can edit and compare them. The
 * functions taking `trx` write several tables and rely on the caller's transaction to keep those
 * writes together.
 */
import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { toYuan } from '../../money.ts';
import { recordAudit, type AuditActor } from '../staff/recordAudit.ts';
import type { HomeBlock } from './catalogueDocument.ts';
import { MODULE_TYPES } from './catalogueDocument.ts';
import { homeBlockRows, type CardDefaults } from './homeBlockRows.ts';
import { picturePath } from './picturePath.ts';
import type { HomeDecorationState } from './homeDecorationTypes.ts';

/**
 * The reverse of MODULE_TYPES. It needs a distinct type for each kind; with a shared one, only the
 * later kind would be found.
 */
const KIND_OF = new Map(
  Object.entries(MODULE_TYPES).map(([kind, type]) => [type, kind as HomeBlock['kind']]),
);

/**
 * Ids without a goods row are simply absent from the map, which callers read as "does not exist".
 * Goods off sale are included, with onSale false.
 */
async function cardDefaults(
  db: Database,
  ids: string[],
): Promise<Map<string, CardDefaults & { onSale: boolean }>> {
  // An empty `in ()` list is not valid SQL on every database, so no ids means no query.
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('goods')
    .select(['id', 'name', 'main_picture', 'price_fen', 'on_sale'])
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Map(
    rows.map((row) => [
      row.id,
      {
        name: row.name,
        mainPicture: row.main_picture,
        price: toYuan(row.price_fen),
        onSale: row.on_sale === 1,
      },
    ]),
  );
}

/**
 * The home page as members see it now, read back from the rows the app is served from. A goods
 * card that shows exactly its goods' picture, name and price is read as following the goods.
 */
export async function publishedHome(db: Database): Promise<HomeBlock[]> {
  const [blocks, entries] = await Promise.all([
    db.selectFrom('home_blocks').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('home_block_entries').selectAll().orderBy('block_id').orderBy('position').execute(),
  ]);
  const goods = await cardDefaults(
    db,
    entries.filter((entry) => entry.goods_price_fen !== null).map((entry) => entry.link_id),
  );
  const home: HomeBlock[] = [];
  for (const block of blocks) {
    // The query sorted entries by position within a block, and filtering keeps that order.
    const own = entries.filter((entry) => entry.block_id === block.id);
    let config: Record<string, unknown> = {};
    try {
      config = JSON.parse(block.config_data) as Record<string, unknown>;
    } catch {
      // Drawn with the defaults, as the app does.
    }
    // Spreading an empty string adds no key, so blank columns leave the field out. A goods link
    // takes precedence over a url.
    const links = own.map((entry) => ({
      picture: entry.picture_url,
      ...(entry.link_id && { goodsId: entry.link_id }),
      ...(!entry.link_id && entry.url && { url: entry.url }),
    }));
    switch (KIND_OF.get(block.module_type)) {
      case 'carousel':
        home.push({ kind: 'carousel', slides: links });
        break;
      case 'pictures':
        home.push({ kind: 'pictures', pictures: links });
        break;
      case 'title':
        home.push({
          kind: 'title',
          title: typeof config.title === 'string' ? config.title : '',
          ...(['left', 'center', 'right'].includes(String(config.align)) && {
            align: config.align as 'left' | 'center' | 'right',
          }),
          ...(typeof config.color === 'string' && { color: config.color }),
          // The defaults the app draws with are left out, as the console leaves them out.
          ...(typeof config.backgroundColor === 'string' &&
            config.backgroundColor !== 'transparent' && { backgroundColor: config.backgroundColor }),
        });
        break;
      case 'spacer':
        home.push({ kind: 'spacer', height: typeof config.height === 'number' ? config.height : 0 });
        break;
      case 'goods':
        home.push({
          kind: 'goods',
          goods: own.map((entry) => {
            // Compared with the goods as they are now: a stored price of 18 against a goods price
            // of 20 is kept as the card's own, while 20 against 20 is left out. When the goods no
            // longer exists, `current` is undefined and all three stored values are kept.
            const current = goods.get(entry.link_id);
            const price = toYuan(entry.goods_price_fen ?? 0);
            return {
              goodsId: entry.link_id,
              ...(entry.goods_picture_url !== current?.mainPicture && { picture: entry.goods_picture_url }),
              ...(entry.goods_title !== current?.name && { title: entry.goods_title }),
              ...(price !== current?.price && { price }),
            };
          }),
        });
        break;
      default:
      // A block kind the console does not know is dropped from the editor; the app draws nothing for it either.
    }
  }
  return home;
}

/**
 * Tests the form only: `#fff`, `red` and `rgba(0, 0, 0, 0.5)` match, while `Red` does not because
 * names must be lower case.
 */
const COLOR =
  /^(#[0-9a-fA-F]{3,8}|transparent|[a-z]{3,20}|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*(0|1|0?\.\d+)\s*)?\))$/;
/**
 * A site path needs a character other than a slash after its first one, so `/goods` matches but
 * `/` and `//host` do not.
 */
const URL = /^(https?:\/\/[^\s]{1,490}|\/[^/\s][^\s]{0,490})$/;

function linkedGoods(home: readonly HomeBlock[]): string[] {
  return home.flatMap((block) => {
    if (block.kind === 'goods') return block.goods.map((card) => card.goodsId);
    if (block.kind === 'carousel') return block.slides.flatMap((link) => link.goodsId ?? []);
    if (block.kind === 'pictures') return block.pictures.flatMap((link) => link.goodsId ?? []);
    return [];
  });
}

/**
 * Checks blocks against the catalogue as it is now and answers them cleaned, or refuses. A draft
 * may still miss pictures and goods; a page to publish may not.
 */
async function checkedHome(db: Database, home: HomeBlock[], publishing: boolean): Promise<HomeBlock[]> {
  // One query covers every goods the page links to, so the checks below need no further reads.
  const goods = await cardDefaults(db, linkedGoods(home));
  // An empty id passes in a draft only; any other id must exist in both modes. Being off sale is
  // no reason to refuse.
  const known = (id: string, where: string) => {
    if (id === '' && !publishing) return;
    if (!goods.has(id)) throw new Refusal(id === '' ? `${where}还没有选择商品` : `${where}链接的商品不存在`);
  };
  const picture = (path: string, where: string) => {
    if (path === '' && !publishing) return '';
    if (path === '') throw new Refusal(`${where}还有图片没有上传`);
    return picturePath(path, where);
  };
  return home.map((block, index): HomeBlock => {
    const where = `第${index + 1}个模块`;
    switch (block.kind) {
      case 'carousel':
      case 'pictures': {
        const links = block.kind === 'carousel' ? block.slides : block.pictures;
        if (links.length === 0 && publishing) throw new Refusal(`${where}至少要有一张图片`);
        if (block.kind === 'pictures' && links.length > 5) throw new Refusal(`${where}最多5张图片`);
        const cleaned = links.map((link) => {
          // An empty goodsId counts as no goods link, so the url is looked at instead; an empty
          // url is dropped without an error.
          if (link.goodsId) known(link.goodsId, where);
          if (!link.goodsId && link.url && !URL.test(link.url)) {
            throw new Refusal(`${where}的链接须为 http(s) 地址或以 / 开头的站内地址`);
          }
          return {
            picture: picture(link.picture, where),
            ...(link.goodsId ? { goodsId: link.goodsId } : link.url ? { url: link.url } : {}),
          };
        });
        return block.kind === 'carousel'
          ? { kind: 'carousel', slides: cleaned }
          : { kind: 'pictures', pictures: cleaned };
      }
      case 'title':
        // An empty colour means unset: it passes here and is left out of the result.
        for (const color of [block.color, block.backgroundColor]) {
          if (color !== undefined && color !== '' && !COLOR.test(color))
            throw new Refusal(`${where}的颜色无效`);
        }
        return {
          kind: 'title',
          title: block.title,
          ...(block.align && { align: block.align }),
          ...(block.color && { color: block.color }),
          ...(block.backgroundColor && { backgroundColor: block.backgroundColor }),
        };
      case 'spacer':
        return { kind: 'spacer', height: block.height };
      case 'goods':
        if (block.goods.length === 0 && publishing) throw new Refusal(`${where}至少要有一件商品`);
        return {
          kind: 'goods',
          goods: block.goods.map((card) => {
            // Blank pictures and titles are left out so that homeBlockRows falls back to the
            // goods' own. Price is tested against undefined instead, because 0 is a value to keep.
            known(card.goodsId, where);
            return {
              goodsId: card.goodsId,
              ...(card.picture && { picture: picture(card.picture, where) }),
              ...(card.title?.trim() && { title: card.title.trim() }),
              ...(card.price !== undefined && { price: card.price }),
            };
          }),
        };
    }
  });
}

/**
 * Undefined until the first publication; callers then count from version 0.
 */
async function latestVersion(db: Database) {
  return db
    .selectFrom('home_decoration_versions')
    .selectAll()
    .orderBy('version', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** The stamp the app's home answer carries: it changes with every publication. */
export async function decorationStamp(db: Database): Promise<string> {
  // The publication time is written as milliseconds in base 36: version 3 published at 1000 ms
  // would give `v3-rs`.
  const version = await latestVersion(db);
  return version ? `v${version.version}-${Date.parse(version.published_at).toString(36)}` : 'v0';
}

export async function homeDecorationState(db: Database): Promise<HomeDecorationState> {
  const [published, draft, version] = await Promise.all([
    publishedHome(db),
    db.selectFrom('home_decoration_draft').selectAll().where('id', '=', 'draft').executeTakeFirst(),
    latestVersion(db),
  ]);
  // Without a draft both names hold the same blocks, so `unpublished` comes out false.
  const draftBlocks = draft ? (JSON.parse(draft.document) as HomeBlock[]) : published;
  const goods = await cardDefaults(db, [...linkedGoods(draftBlocks), ...linkedGoods(published)]);
  // The pages are compared as JSON text, so key order matters: checkedHome and publishedHome must
  // go on building each block's keys in the same order.
  return {
    goods: Object.fromEntries(goods),
    draft: draftBlocks,
    published,
    unpublished: JSON.stringify(draftBlocks) !== JSON.stringify(published),
    version: version?.version ?? 0,
    stamp: await decorationStamp(db),
    publishedAt: version?.published_at ?? null,
    publishedBy: version?.published_by ?? null,
    draftSavedAt: draft?.saved_at ?? null,
    draftSavedBy: draft?.saved_by ?? null,
  };
}

/** Keeps the console's work in progress; members still see the published page. */
export async function saveHomeDraft(
  trx: Database,
  actor: AuditActor,
  home: HomeBlock[],
  now: Date,
): Promise<void> {
  // Throws before anything is written. What gets stored is the cleaned copy, not the blocks as
  // sent.
  const blocks = await checkedHome(trx, home, false);
  const at = now.toISOString();
  const document = JSON.stringify(blocks);
  const updated = await trx
    .updateTable('home_decoration_draft')
    .set({ document, saved_at: at, saved_by: actor.name })
    .where('id', '=', 'draft')
    .executeTakeFirst();
  // There is a single draft under a fixed id, so each save replaces the last one; the insert runs
  // only when no row was there to update.
  if (updated.numUpdatedRows === 0n) {
    await trx
      .insertInto('home_decoration_draft')
      .values({ id: 'draft', document, saved_at: at, saved_by: actor.name })
      .execute();
  }
  await recordAudit(
    trx,
    actor,
    {
      action: 'home.draft',
      targetKind: 'home',
      targetId: 'draft',
      summary: `保存首页草稿（${blocks.length}个模块）`,
      after: blocks,
    },
    now,
  );
}

/**
 * Writes these blocks as the home page members are served, as a new version with a new stamp.
 * The catalogue import publishes through here too.
 */
export async function writePublishedHome(
  trx: Database,
  home: readonly HomeBlock[],
  publishedBy: string,
  now: Date,
  defaults: (goodsId: string) => CardDefaults | undefined,
): Promise<number> {
  const rows = homeBlockRows(home, defaults);
  // Entries go before blocks, and blocks are inserted before entries, so no entry ever points at a
  // missing block.
  await trx.deleteFrom('home_block_entries').execute();
  await trx.deleteFrom('home_blocks').execute();
  if (rows.blocks.length > 0) await trx.insertInto('home_blocks').values(rows.blocks).execute();
  // Batches keep the number of bound values per statement bounded: 200 rows of 8 columns make
  // 1600. With 450 entries the inserts carry 200, 200 and 50 rows.
  for (let start = 0; start < rows.entries.length; start += 200) {
    await trx
      .insertInto('home_block_entries')
      .values(rows.entries.slice(start, start + 200))
      .execute();
  }
  // The first publication gets 1. The version row keeps the blocks as given, without the goods
  // defaults that were filled into the page rows.
  const version = ((await latestVersion(trx))?.version ?? 0) + 1;
  await trx
    .insertInto('home_decoration_versions')
    .values({
      version,
      document: JSON.stringify(home),
      published_at: now.toISOString(),
      published_by: publishedBy,
    })
    .execute();
  return version;
}

/** Publishes the draft: the app's home reads it from the next request on. */
export async function publishHome(trx: Database, actor: AuditActor, now: Date): Promise<number> {
  const draft = await trx
    .selectFrom('home_decoration_draft')
    .select('document')
    .where('id', '=', 'draft')
    .executeTakeFirst();
  // Publishing twice in a row refuses the second time, because the first run removes the draft.
  if (!draft) throw new Refusal('没有要发布的草稿');
  // Has to be read before writePublishedHome replaces the rows; the audit entry records it as the
  // earlier page.
  const before = await publishedHome(trx);
  // Checked again: goods may have been deleted since the draft was saved.
  const blocks = await checkedHome(trx, JSON.parse(draft.document) as HomeBlock[], true);
  // Only goods cards take defaults, so goods behind picture links are not fetched.
  const goods = await cardDefaults(
    trx,
    blocks.flatMap((block) => (block.kind === 'goods' ? block.goods.map((card) => card.goodsId) : [])),
  );
  const version = await writePublishedHome(trx, blocks, actor.name, now, (id) => goods.get(id));
  // From here homeDecorationState offers the published page as the starting point for the next
  // draft.
  await trx.deleteFrom('home_decoration_draft').where('id', '=', 'draft').execute();
  await recordAudit(
    trx,
    actor,
    {
      action: 'home.publish',
      targetKind: 'home',
      targetId: `v${version}`,
      summary: `发布首页第${version}版`,
      before,
      after: blocks,
    },
    now,
  );
  return version;
}
