/*
 * Checks the region tree, saving and deleting addresses, the default mark, ownership and the
 * splitting of pasted text, mostly through HTTP calls. One server without demo data serves all the
 * tests but the last, and each test works with new members, so their address lists start empty.
 * Regions are shared by everyone, and one test adds two of its own, so the order of the tests
 * matters for the counts. The helpers save and list carry most cases: save sends a complete form
 * with a few fields changed, and list reads back what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Refusal } from '../src/http/envelope.ts';
import { createMember } from '../src/modules/accounts/service.ts';
import type { RegionOption } from '../src/modules/addresses/listRegions.ts';
import { REGION_ROOT_ID } from '../src/modules/addresses/schema.ts';
import { addressForOrder, type AddressRecord } from '../src/modules/addresses/service.ts';
import { memberClient, type MemberClient } from './support/memberClient.ts';
import { loginAs, startTestServer, type TestServer } from './support/startTestServer.ts';

let server: TestServer;
let memberSeq = 0;

interface Member {
  id: string;
  client: MemberClient;
}

/**
 * Creates the member straight through the service, which spares the SMS code of a registration,
 * then logs in over HTTP. The counter goes into both the name and the number, so neither repeats:
 * the first member is addr-member-1 with 13500000001.
 */
async function newMember(): Promise<Member> {
  memberSeq += 1;
  const name = `addr-member-${memberSeq}`;
  const id = await createMember(
    server.db,
    { name, mobile: `1350000${String(memberSeq).padStart(4, '0')}`, password: 'pw-addr-1' },
    new Date(),
  );
  return { id, client: memberClient(server.url, await loginAs(server.url, name, 'pw-addr-1')) };
}

// 南山区, 深圳市, 广东省
const SHENZHEN = { state: '440000', city: '440300', district: '440305' };
// 朝阳区, 北京市 (the city), 北京市 (the province)
const BEIJING = { state: '110000', city: '110100', district: '110105' };

/**
 * A complete, valid form for a new address; the empty memberAddressID means that one is to be
 * created. Overrides are spread last and so win over the defaults, and an override of undefined
 * drops the field when the body is turned into JSON.
 */
function body(overrides: Record<string, unknown> = {}) {
  return {
    memberAddressID: '',
    linkMan: '张三',
    linkTel: '13800000000',
    mobile: '13800000000',
    ...SHENZHEN,
    address: '科苑路15号',
    isDefault: 0,
    note: '',
    ...overrides,
  };
}

/**
 * Answers the whole envelope, so callers can check a refusal; on success its data is the id of the
 * address.
 */
const save = (member: Member, fields: Record<string, unknown>) =>
  member.client.post<string>('/api/Address/Save', body(fields));
const list = async (member: Member) =>
  (await member.client.post<AddressRecord[]>('/api/Address/GetList', undefined)).data ?? [];
/**
 * Logs in a new member for each call, which is harmless since the regions don't depend on who
 * asks.
 */
const regions = async (id: string, path = '/api/Dropdown/GetRegionList') =>
  (await (await newMember()).client.post<RegionOption[]>(path, { id })).data;

before(async () => {
  // Without the seed, any region found below must have come from the migrations.
  server = await startTestServer({ seed: false });
});
after(async () => {
  await server.close();
});

describe('regions', () => {
  test('are loaded by the migrations, with or without demo data', async () => {
    // The count is passed through Number below because a database driver may answer it as a string
    // or a bigint.
    const counts = await server.db
      .selectFrom('regions')
      .select(['level', (eb) => eb.fn.countAll().as('count')])
      .groupBy('level')
      .orderBy('level')
      .execute();
    assert.deepEqual(
      counts.map((row) => [row.level, Number(row.count)]),
      [
        [1, 34],
        [2, 369],
        [3, 3479],
      ],
    );
  });

  test('answer the children of the root, a province, a city and a district', async () => {
    const provinces = await regions(REGION_ROOT_ID);
    assert.equal(provinces?.length, 34);
    assert.deepEqual(provinces?.[0], { text: '北京市', value: '110000' });
    assert.deepEqual(await regions(''), provinces, 'an empty id stands for the root');
    assert.deepEqual(await regions(REGION_ROOT_ID, '/api/Basic/SelectRegionList'), provinces);

    const cities = (await regions('440000')) ?? [];
    assert.ok(cities.some((city) => city.value === '440300' && city.text === '深圳市'));
    // Compares the codes with a sorted copy of themselves; map makes a new array, so sorting
    // doesn't disturb the first. All codes have six digits, so text order equals number order.
    assert.deepEqual(
      cities.map((city) => city.value),
      cities.map((city) => city.value).sort(),
      'code order',
    );
    const districts = (await regions('440300')) ?? [];
    assert.ok(districts.some((district) => district.value === '440305' && district.text === '南山区'));
    // The first four digits of a district's code are those of its city, so a stray district of
    // another city would show here.
    assert.ok(districts.every((district) => district.value.startsWith('4403')));
    assert.deepEqual(await regions('440305'), [], 'a district has no children');
    // An unknown id is answered like a region without children, with an empty list and not a
    // refusal.
    assert.deepEqual(await regions('no-such-region'), []);
  });
});

describe('saving an address', () => {
  test('refuses missing fields and regions that do not form a chain', async () => {
    const member = await newMember();
    // A city without districts, which may stand as its own district.
    await server.db
      .insertInto('regions')
      .values([
        { id: '990000', parent_id: REGION_ROOT_ID, name: '测试省', level: 1 },
        { id: '990100', parent_id: '990000', name: '测试市', level: 2 },
      ])
      .execute();
    // Most rows change a single field of a valid form, so the message points at that field. The
    // form without mobile still has its linkTel, which therefore doesn't stand in for it. The last
    // row names Shenzhen as its own district and is refused because that city has districts to
    // choose from.
    const cases: [string, Record<string, unknown>, string][] = [
      ['no consignee', { linkMan: '' }, '请输入收货人的姓名'],
      ['blank consignee', { linkMan: '   ' }, '请输入收货人的姓名'],
      ['no telephone', { mobile: undefined }, '请输入联系电话'],
      ['no province', { state: '' }, '请选择省份'],
      ['no city', { city: '' }, '请选择所在市'],
      ['no district', { district: '' }, '请选择所在的区'],
      ['no street', { address: '' }, '请输入详细地址'],
      ['city of another province', { city: BEIJING.city }, '所在地区不正确'],
      ['district of another city', { district: BEIJING.district }, '所在地区不正确'],
      ['made-up ids', { state: '123456', city: '123400', district: '123401' }, '所在地区不正确'],
      ['a city as province', { state: '440300', city: '440300', district: '440305' }, '所在地区不正确'],
      ['a city with districts as its own district', { district: SHENZHEN.city }, '请选择所在的区'],
    ];
    for (const [label, fields, reason] of cases) {
      assert.deepEqual(await save(member, fields), { resultCode: 0, errorMessage: reason }, label);
    }
    // All the refusals used the same member, so one empty list covers every case above.
    assert.deepEqual(await list(member), [], 'nothing was saved');

    // Here the same id as city and district is accepted, since 990100 has no children, and its
    // name then appears in both places.
    const own = await save(member, { state: '990000', city: '990100', district: '990100' });
    assert.equal(own.resultCode, 1, 'a city without districts is its own district');
    assert.deepEqual(
      (await list(member)).map((a) => [a.stateName, a.cityName, a.districtName]),
      [['测试省', '测试市', '测试市']],
    );
  });

  test('keeps exactly one default: the first address, then the last one saved as default', async () => {
    const member = await newMember();
    // The form says isDefault 0, yet the address is stored as the default because the member has
    // no other.
    const first = (await save(member, { address: '一号' })).data;
    let addresses = await list(member);
    assert.deepEqual(
      addresses.map((a) => [a.memberAddressID, a.addressId, a.isDefault]),
      [[first, first, 1]],
      'the first address becomes the default',
    );

    // The mark moves from the first address to the second and then to the third; the fourth is
    // saved without it and leaves it there. The list must then begin with the third, followed by
    // the rest from newest to oldest.
    const second = (await save(member, { address: '二号', isDefault: 1, ...BEIJING })).data;
    const third = (await save(member, { address: '三号', isDefault: 1 })).data;
    const fourth = (await save(member, { address: '四号' })).data;
    addresses = await list(member);
    assert.deepEqual(
      addresses.map((a) => [a.address, a.isDefault]),
      [
        ['三号', 1],
        ['四号', 0],
        ['二号', 0],
        ['一号', 0],
      ],
      'default first, then newest',
    );
    const [firstAddress] = addresses;
    // The id appears under two names, and linkTel and note are not part of the record, although
    // both were sent.
    assert.deepEqual(firstAddress, {
      memberAddressID: third,
      addressId: third,
      linkMan: '张三',
      mobile: '13800000000',
      ...SHENZHEN,
      stateName: '广东省',
      cityName: '深圳市',
      districtName: '南山区',
      address: '三号',
      isDefault: 1,
    });
    const def = await member.client.post('/api/Address/GetAddRessIsDefault', undefined);
    assert.deepEqual(def, { resultCode: 1, data: firstAddress });

    // Simultaneous saves as default still leave one default.
    const answers = await Promise.all(
      [second, fourth, first].map((id) => save(member, { memberAddressID: id, isDefault: 1 })),
    );
    assert.ok(answers.every((answer) => answer.resultCode === 1));
    assert.equal((await list(member)).filter((a) => a.isDefault === 1).length, 1);
  });

  test('changes an address in place; taking off the default mark hands it to the newest other', async () => {
    const member = await newMember();
    // The first address is the default, so saving it below with isDefault 0 takes the mark from it
    // and the newer one must receive it.
    const older = (await save(member, { address: '旧' })).data ?? '';
    const newer = (await save(member, { address: '新' })).data ?? '';
    const edited = await save(member, {
      memberAddressID: older,
      linkMan: '李四',
      ...BEIJING,
      address: '改',
      isDefault: 0,
    });
    // The answer repeats the id that was sent: an edit keeps the address's identity and makes no
    // second row.
    assert.deepEqual(edited, { resultCode: 1, data: older });
    assert.deepEqual(
      (await list(member)).map((a) => [a.memberAddressID, a.linkMan, a.cityName, a.address, a.isDefault]),
      [
        [newer, '张三', '深圳市', '新', 1],
        [older, '李四', '北京市', '改', 0],
      ],
    );
    const lone = await newMember();
    const only = (await save(lone, {})).data;
    // With no other address to take the mark, the request to remove it has no effect.
    await save(lone, { memberAddressID: only, isDefault: 0 });
    assert.equal((await list(lone))[0].isDefault, 1, 'an only address stays the default');
  });
});

describe('deleting an address', () => {
  test('moves the default to the newest remaining one, and no default answers {}', async () => {
    const member = await newMember();
    const a = (await save(member, { address: 'A' })).data ?? '';
    const b = (await save(member, { address: 'B' })).data ?? '';
    // C takes the mark from A. Once C is deleted the mark goes to B, the newest one left, and not
    // back to A, which held it before.
    const c = (await save(member, { address: 'C', isDefault: 1 })).data ?? '';
    assert.equal((await member.client.post('/api/Address/Delete', { id: c })).resultCode, 1);
    assert.deepEqual(
      (await list(member)).map((x) => [x.memberAddressID, x.isDefault]),
      [
        [b, 1],
        [a, 0],
      ],
    );
    await member.client.post('/api/Address/Delete', { id: a });
    await member.client.post('/api/Address/Delete', { id: b });
    // Having no default is a success with an empty object, neither null nor a refusal.
    assert.deepEqual(await member.client.post('/api/Address/GetAddRessIsDefault', undefined), {
      resultCode: 1,
      data: {},
    });
  });
});

test("another member's address cannot be changed, deleted or used", async () => {
  const owner = await newMember();
  const stranger = await newMember();
  const id = (await save(owner, { address: '我的' })).data ?? '';
  // The stranger has an address too, so the refusals below can't come from an empty address book.
  await save(stranger, { address: '他的' });

  // The answer is the one for an address that doesn't exist, so it doesn't reveal that the id
  // belongs to someone else.
  assert.deepEqual(await save(stranger, { memberAddressID: id, address: '偷改' }), {
    resultCode: 0,
    errorMessage: '地址不存在',
  });
  assert.deepEqual(await stranger.client.post('/api/Address/Delete', { id }), {
    resultCode: 0,
    errorMessage: '地址不存在',
  });
  assert.ok((await list(stranger)).every((a) => a.memberAddressID !== id));
  // Called directly and not over HTTP, so the refusal arrives as a thrown Refusal instead of an
  // envelope; assert.rejects compares its message with the expected one.
  await assert.rejects(addressForOrder(server.db, stranger.id, id), new Refusal('请先选择收货地址'));
  await assert.rejects(addressForOrder(server.db, owner.id, ''), new Refusal('请先选择收货地址'));

  // The owner can still use the address, and its text is unchanged after the stranger's attempts
  // to edit and delete it.
  const mine = await addressForOrder(server.db, owner.id, id);
  assert.equal(mine.address, '我的');
  assert.deepEqual(
    (await list(owner)).map((a) => a.address),
    ['我的'],
  );
});

test('a pasted address is split into its regions', async () => {
  const member = await newMember();
  // The second row has short names parted by blanks, and the third leaves out the city level,
  // which must still be filled in as 110100. Text without a known region comes back whole as the
  // street, with empty ids.
  const cases: [string, string[]][] = [
    ['广东省深圳市南山区科技园科苑路15号', ['440000', '440300', '440305', '科技园科苑路15号']],
    ['广东 深圳 南山区 科苑路', ['440000', '440300', '440305', '科苑路']],
    ['北京市朝阳区建国路88号', ['110000', '110100', '110105', '建国路88号']],
    ['火星基地1号', ['', '', '', '火星基地1号']],
  ];
  for (const [pasted, expected] of cases) {
    const answer = await member.client.post<Record<string, string>>('/api/Address/AnalysisAddress', {
      address: pasted,
    });
    const data = answer.data ?? {};
    assert.deepEqual([data.state, data.city, data.district, data.address], expected, pasted);
  }
});

test('the demo member has two addresses, one of them the default', async () => {
  // The shared server has no demo data, so this test starts one that does. The finally block
  // closes it even when an assertion fails, so it isn't left running.
  const demo = await startTestServer();
  try {
    const client = memberClient(demo.url, await loginAs(demo.url, 'demo'));
    const addresses = (await client.post<AddressRecord[]>('/api/Address/GetList', undefined)).data ?? [];
    assert.equal(addresses.length, 2);
    assert.deepEqual(
      addresses.map((a) => a.isDefault),
      [1, 0],
    );
    // Region names have to be present, so the ids in the demo data must exist in the region table.
    assert.ok(addresses.every((a) => a.stateName && a.cityName && a.districtName));
  } finally {
    await demo.close();
  }
});
