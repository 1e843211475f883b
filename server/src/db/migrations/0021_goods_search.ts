import { sql, type Kysely } from 'kysely';

import { isPostgres } from '../isPostgres.ts';

// Name search without reading every goods. Texts of three characters and more are found through a
// trigram index (SQLite: an FTS5 table with the trigram tokenizer; PostgreSQL: pg_trgm's GIN index
// on lower(name)). Trigrams cannot serve one or two characters, which members type as often (a
// Chinese name in two characters), so every distinct one- and two-character piece of each lowered
// name is kept in goods_name_grams as well. Triggers keep both in step with every write of the
// goods, whoever makes it (the import, an edit), and raise the catalogue's change stamp.

/** Names longer than this many characters get no one- or two-character pieces past it (SQLite). */
export const NAME_POSITIONS = 1000;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('goods_name_grams')
    .addColumn('gram', 'text', (col) => col.notNull())
    .addColumn('goods_id', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('goods_name_grams_pk', ['gram', 'goods_id'])
    // SQLite: the key is the whole row, so the table is its own index (half the size).
    .modifyEnd(isPostgres(db) ? sql`` : sql`without rowid`)
    .execute();
  if (isPostgres(db)) await upPostgres(db);
  else await upSqlite(db);
}

async function upPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`create extension if not exists pg_trgm`.execute(db);
  await sql`create index goods_name_trigrams on goods using gin (lower(name) gin_trgm_ops)`.execute(db);
  await sql`
    create function goods_name_pieces(name text) returns setof text language sql immutable as $$
      select substr(lower(name), n, 1) from generate_series(1, length(name)) n
      union
      select substr(lower(name), n, 2) from generate_series(1, length(name) - 1) n
    $$`.execute(db);
  await sql`
    create function goods_name_grams_keep() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        delete from goods_name_grams
        where goods_id = old.id and gram in (select goods_name_pieces(old.name));
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        insert into goods_name_grams (gram, goods_id)
        select piece, new.id from goods_name_pieces(new.name) piece
        on conflict do nothing;
      end if;
      return null;
    end $$`.execute(db);
  await sql`
    create trigger goods_name_grams_added after insert or delete on goods
    for each row execute function goods_name_grams_keep()`.execute(db);
  await sql`
    create trigger goods_name_grams_renamed after update of id, name on goods
    for each row when (old.name is distinct from new.name or old.id is distinct from new.id)
    execute function goods_name_grams_keep()`.execute(db);
  for (const table of ['goods', 'categories']) {
    await sql`
      create trigger ${sql.id(`${table}_catalogue_changed`)} after insert or update or delete on ${sql.id(table)}
      for each statement execute function raise_change_stamp('catalogue')`.execute(db);
  }
  await sql`
    insert into goods_name_grams (gram, goods_id)
    select piece, id from goods, goods_name_pieces(goods.name) piece
    on conflict do nothing`.execute(db);
}

/** The distinct one- and two-character pieces of lower(<name>), as `gram`; no CTEs inside triggers. */
function sqlitePieces(name: string): string {
  return `select substr(lower(${name}), n, 1) as gram from goods_name_positions where n <= length(${name})
          union
          select substr(lower(${name}), n, 2) from goods_name_positions where n < length(${name})`;
}

async function upSqlite(db: Kysely<unknown>): Promise<void> {
  await sql`create table goods_name_positions (n integer primary key)`.execute(db);
  await sql`
    with recursive counter(n) as (select 1 union all select n + 1 from counter where n < ${sql.lit(NAME_POSITIONS)})
    insert into goods_name_positions (n) select n from counter`.execute(db);
  // FTS5 needs integer row ids that stay put (goods' own rowids may change on VACUUM).
  await sql`
    create table goods_search_rows (
      search_rowid integer primary key,
      goods_id text not null unique
    )`.execute(db);
  await sql`
    create virtual table goods_name_index using fts5(name, tokenize = 'trigram case_sensitive 0')`.execute(
    db,
  );

  const raiseStamp = `update change_stamps set stamp = stamp + 1 where topic = 'catalogue';`;
  const addNew = `
    insert into goods_search_rows (goods_id) values (new.id);
    insert into goods_name_index (rowid, name)
      select search_rowid, new.name from goods_search_rows where goods_id = new.id;
    insert or ignore into goods_name_grams (gram, goods_id) select gram, new.id from (${sqlitePieces('new.name')});`;
  const removeOld = `
    delete from goods_name_grams where goods_id = old.id and gram in (${sqlitePieces('old.name')});
    delete from goods_name_index
      where rowid = (select search_rowid from goods_search_rows where goods_id = old.id);
    delete from goods_search_rows where goods_id = old.id;`;

  await sql
    .raw(`create trigger goods_search_added after insert on goods begin ${addNew} ${raiseStamp} end`)
    .execute(db);
  await sql
    .raw(`create trigger goods_search_removed after delete on goods begin ${removeOld} ${raiseStamp} end`)
    .execute(db);
  await sql
    .raw(
      `create trigger goods_search_renamed after update of id, name on goods
       when old.name is not new.name or old.id is not new.id
       begin ${removeOld} ${addNew} end`,
    )
    .execute(db);
  await sql
    .raw(`create trigger goods_catalogue_changed after update on goods begin ${raiseStamp} end`)
    .execute(db);
  for (const event of ['insert', 'update', 'delete']) {
    await sql
      .raw(
        `create trigger categories_catalogue_${event} after ${event} on categories begin ${raiseStamp} end`,
      )
      .execute(db);
  }

  await sql`insert into goods_search_rows (goods_id) select id from goods order by id`.execute(db);
  await sql`
    insert into goods_name_index (rowid, name)
    select r.search_rowid, g.name from goods_search_rows r join goods g on g.id = r.goods_id`.execute(db);
  await sql`
    insert or ignore into goods_name_grams (gram, goods_id)
    select substr(lower(g.name), p.n, 1), g.id from goods g join goods_name_positions p on p.n <= length(g.name)
    union all
    select substr(lower(g.name), p.n, 2), g.id from goods g join goods_name_positions p on p.n < length(g.name)`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const trigger of ['goods_name_grams_added', 'goods_name_grams_renamed', 'goods_catalogue_changed']) {
      await sql`drop trigger if exists ${sql.id(trigger)} on goods`.execute(db);
    }
    await sql`drop trigger if exists categories_catalogue_changed on categories`.execute(db);
    await sql`drop function if exists goods_name_grams_keep()`.execute(db);
    await sql`drop function if exists goods_name_pieces(text)`.execute(db);
    await sql`drop index if exists goods_name_trigrams`.execute(db);
  } else {
    for (const trigger of [
      'goods_search_added',
      'goods_search_removed',
      'goods_search_renamed',
      'goods_catalogue_changed',
      'categories_catalogue_insert',
      'categories_catalogue_update',
      'categories_catalogue_delete',
    ]) {
      await sql`drop trigger if exists ${sql.id(trigger)}`.execute(db);
    }
    await sql`drop table if exists goods_name_index`.execute(db);
    await sql`drop table if exists goods_search_rows`.execute(db);
    await sql`drop table if exists goods_name_positions`.execute(db);
  }
  await db.schema.dropTable('goods_name_grams').execute();
}
