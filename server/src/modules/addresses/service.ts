import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { lockMember } from '../accounts/lockMember.ts';
import { REGION_ROOT_ID, type SaveAddressBody } from './schema.ts';

/** An address as the address book, the editor and the order confirmation read it. */
export interface AddressRecord {
  memberAddressID: string;
  /** The same as memberAddressID; the order confirmation reads this one. */
  addressId: string;
  linkMan: string;
  mobile: string;
  state: string;
  city: string;
  district: string;
  stateName: string;
  cityName: string;
  districtName: string;
  address: string;
  isDefault: number;
}

function addressQuery(db: Database, memberId: string) {
  return db
    .selectFrom('member_addresses as a')
    .innerJoin('regions as s', 's.id', 'a.state_id')
    .innerJoin('regions as c', 'c.id', 'a.city_id')
    .innerJoin('regions as d', 'd.id', 'a.district_id')
    .select([
      'a.id',
      'a.link_man',
      'a.mobile',
      'a.state_id',
      'a.city_id',
      'a.district_id',
      's.name as stateName',
      'c.name as cityName',
      'd.name as districtName',
      'a.address',
      'a.is_default',
    ])
    .where('a.member_id', '=', memberId);
}

type AddressRow = Awaited<ReturnType<ReturnType<typeof addressQuery>['executeTakeFirstOrThrow']>>;

function toRecord(row: AddressRow): AddressRecord {
  return {
    memberAddressID: row.id,
    addressId: row.id,
    linkMan: row.link_man,
    mobile: row.mobile,
    state: row.state_id,
    city: row.city_id,
    district: row.district_id,
    stateName: row.stateName,
    cityName: row.cityName,
    districtName: row.districtName,
    address: row.address,
    isDefault: row.is_default,
  };
}

/** The member's addresses, the default first, then the newest. */
export async function listAddresses(db: Database, memberId: string): Promise<AddressRecord[]> {
  const rows = await addressQuery(db, memberId)
    .orderBy('a.is_default', 'desc')
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .execute();
  return rows.map(toRecord);
}

export async function defaultAddress(db: Database, memberId: string): Promise<AddressRecord | undefined> {
  const row = await addressQuery(db, memberId).where('a.is_default', '=', 1).executeTakeFirst();
  return row && toRecord(row);
}

/** The delivery address of an order: one of the member's own, or a refusal the confirmation shows. */
export async function addressForOrder(
  db: Database,
  memberId: string,
  addressId: string,
): Promise<AddressRecord> {
  const row = addressId
    ? await addressQuery(db, memberId).where('a.id', '=', addressId).executeTakeFirst()
    : undefined;
  if (!row) throw new Refusal('请先选择收货地址');
  return toRecord(row);
}

/** Province → city → district, where a city without districts may stand as its own district. */
async function checkRegionChain(db: Database, state: string, city: string, district: string): Promise<void> {
  const rows = await db
    .selectFrom('regions')
    .select(['id', 'parent_id', 'level'])
    .where('id', 'in', [state, city, district])
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  const province = byId.get(state);
  const town = byId.get(city);
  const valid =
    province?.level === 1 &&
    province.parent_id === REGION_ROOT_ID &&
    town?.level === 2 &&
    town.parent_id === state;
  if (!valid) throw new Refusal('所在地区不正确');
  if (district === city) {
    const child = await db
      .selectFrom('regions')
      .select('id')
      .where('parent_id', '=', city)
      .limit(1)
      .executeTakeFirst();
    if (child) throw new Refusal('请选择所在的区');
    return;
  }
  const area = byId.get(district);
  if (area?.level !== 3 || area.parent_id !== city) throw new Refusal('所在地区不正确');
}

/** Makes the member's newest address (other than `exceptId`) the default, for when the default has gone. */
async function promoteNewest(trx: Database, memberId: string, exceptId = ''): Promise<void> {
  const newest = await trx
    .selectFrom('member_addresses')
    .select('id')
    .where('member_id', '=', memberId)
    .where('id', '<>', exceptId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (newest)
    await trx.updateTable('member_addresses').set({ is_default: 1 }).where('id', '=', newest.id).execute();
}

async function clearDefault(trx: Database, memberId: string): Promise<void> {
  await trx
    .updateTable('member_addresses')
    .set({ is_default: 0 })
    .where('member_id', '=', memberId)
    .where('is_default', '=', 1)
    .execute();
}

function filled(value: string | undefined, refusal: string): string {
  const text = (value ?? '').trim();
  if (text === '') throw new Refusal(refusal);
  return text;
}

/**
 * Adds an address (memberAddressID "") or changes one of the member's own, and returns its id. A
 * member with addresses always has exactly one default: the first address becomes it, and taking the
 * mark off the default hands it to the newest other address.
 */
export async function saveAddress(
  db: Database,
  memberId: string,
  body: SaveAddressBody,
  now: Date,
): Promise<string> {
  const linkMan = filled(body.linkMan, '请输入收货人的姓名');
  const mobile = filled(body.mobile, '请输入联系电话');
  const state = filled(body.state, '请选择省份');
  const city = filled(body.city, '请选择所在市');
  const district = filled(body.district, '请选择所在的区');
  const address = filled(body.address, '请输入详细地址');
  const fields = {
    link_man: linkMan,
    link_tel: (body.linkTel ?? '').trim() || mobile,
    mobile,
    state_id: state,
    city_id: city,
    district_id: district,
    address,
    note: body.note ?? '',
    updated_at: now.toISOString(),
  };
  const wantsDefault = body.isDefault === 1;
  const existingId = body.memberAddressID ?? '';

  return db.transaction().execute(async (trx) => {
    await lockMember(trx, memberId);
    await checkRegionChain(trx, state, city, district);
    const existing = existingId
      ? await trx
          .selectFrom('member_addresses')
          .select(['id', 'is_default'])
          .where('id', '=', existingId)
          .where('member_id', '=', memberId)
          .executeTakeFirst()
      : undefined;
    if (existingId && !existing) throw new Refusal('地址不存在');

    const others = await trx
      .selectFrom('member_addresses')
      .select('id')
      .where('member_id', '=', memberId)
      .where('id', '<>', existingId)
      .limit(1)
      .executeTakeFirst();
    const isDefault = wantsDefault || !others ? 1 : 0;
    // Clear the old default before setting the new one: the unique index allows one at a time.
    if (isDefault === 1) await clearDefault(trx, memberId);

    if (!existing) {
      const id = randomUUID();
      await trx
        .insertInto('member_addresses')
        .values({ id, member_id: memberId, ...fields, is_default: isDefault, created_at: now.toISOString() })
        .execute();
      return id;
    }
    await trx
      .updateTable('member_addresses')
      .set({ ...fields, is_default: isDefault })
      .where('id', '=', existing.id)
      .execute();
    if (existing.is_default === 1 && isDefault === 0) await promoteNewest(trx, memberId, existing.id);
    return existing.id;
  });
}

/** Deletes one of the member's addresses; when it was the default, the newest remaining one takes over. */
export async function deleteAddress(db: Database, memberId: string, addressId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockMember(trx, memberId);
    const existing = await trx
      .selectFrom('member_addresses')
      .select('is_default')
      .where('id', '=', addressId)
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    if (!existing) throw new Refusal('地址不存在');
    await trx.deleteFrom('member_addresses').where('id', '=', addressId).execute();
    if (existing.is_default === 1) await promoteNewest(trx, memberId);
  });
}
