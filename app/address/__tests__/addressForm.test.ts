/*
 * Exercises the pure functions between an address record and the editor's form: the check before
 * saving, the body that is sent, and the form and picker start taken from an existing item.
 * COMPLETE and ITEM describe one address in both shapes, and cases spread one of them, overriding
 * the fields they are about. Nothing is mocked and no case changes a fixture, so the order of the
 * tests does not matter.
 */
import type { AddressRecord } from '../AddressRecord';
import {
  addressFormFailure,
  addressSaveBody,
  formFromItem,
  INITIAL_ADDRESS_FORM,
  regionStartOf,
  type AddressForm,
} from '../addressForm';
import { BLANK_REGION } from '../regionPickerModel';

/**
 * Passes the form check as it stands, so a row that blanks one field can fail on that field alone.
 */
const COMPLETE: AddressForm = {
  memberAddressID: 'a-7',
  linkMan: '张三',
  mobile: '13800000000',
  state: 'p-zj',
  city: 'c-hz',
  district: 'd-xh',
  address: '文三路 1 号',
  isDefault: true,
};

const ITEM: AddressRecord = {
  memberAddressID: 'a-7',
  linkMan: '张三',
  mobile: '13800000000',
  state: 'p-zj',
  city: 'c-hz',
  district: 'd-xh',
  stateName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  address: '文三路 1 号',
  isDefault: 0,
};

describe('address form checks', () => {
  // Rows with several empty fields pin the order of the checks: with city and district both '',
  // the city text is returned because the first failure wins. A field fails only when it is
  // exactly '', so '  ' and 'abc' pass and the result is null.
  test.each<[string, Partial<AddressForm>, string | null]>([
    ['everything empty', { ...INITIAL_ADDRESS_FORM }, '请输入收货人的姓名!'],
    ['no consignee, nothing else either', { linkMan: '', mobile: '', address: '' }, '请输入收货人的姓名!'],
    ['no telephone', { mobile: '', state: '' }, '请输入联系电话!'],
    ['no province (city and district set)', { state: '' }, '请输入省份!'],
    ['no city', { city: '', district: '' }, '请输入所在市!'],
    ['no district', { district: '', address: '' }, '请输入所在的区!'],
    ['no street', { address: '' }, '请输入详细地址!'],
    ['a consignee of blanks and a telephone of letters', { linkMan: '  ', mobile: 'abc' }, null],
    ['complete', {}, null],
  ])('%s → %s', (_label, change, failure) => {
    expect(addressFormFailure({ ...COMPLETE, ...change })).toBe(failure);
  });
});

describe('save body', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('holds every field, the telephone twice and an empty note (default %s)', (isDefault, flag) => {
    // toEqual rejects an extra key with a defined value, so a field added to the save body must be
    // added here too.
    expect(addressSaveBody({ ...COMPLETE, isDefault })).toEqual({
      memberAddressID: 'a-7',
      linkMan: '张三',
      linkTel: '13800000000',
      mobile: '13800000000',
      state: 'p-zj',
      city: 'c-hz',
      district: 'd-xh',
      address: '文三路 1 号',
      isDefault: flag,
      note: '',
    });
  });

  test('a new address is saved with an empty identifier', () => {
    expect(addressSaveBody({ ...COMPLETE, memberAddressID: '' }).memberAddressID).toBe('');
  });
});

describe('form of an address being changed', () => {
  test('copies the item and fixes its region as the picker start', () => {
    expect(formFromItem(ITEM)).toEqual({ ...COMPLETE, isDefault: false });
    expect(regionStartOf(ITEM)).toEqual({
      stateName: '浙江省',
      cityName: '杭州市',
      districtName: '西湖区',
      state: 'p-zj',
      city: 'c-hz',
      district: 'd-xh',
    });
  });

  // Number(2) is nonzero and turns the switch on; Number(undefined) is NaN, which counts as off.
  test.each<[unknown, boolean]>([
    [1, true],
    [2, true],
    [0, false],
    [undefined, false],
  ])('isDefault %j starts the switch %s', (isDefault, on) => {
    expect(formFromItem({ ...ITEM, isDefault: isDefault as number }).isDefault).toBe(on);
  });

  test('empty fields of the item leave the start values', () => {
    // Without the emptiness test, String(undefined) would put the word "undefined" into the street
    // field.
    const form = formFromItem({ ...ITEM, linkMan: '', address: undefined } as unknown as AddressRecord);
    expect(form.linkMan).toBe('');
    expect(form.address).toBe('');
  });

  // The second row still has its identifiers, so the missing province name alone decides that none
  // of them reach the picker.
  test.each([
    ['no item', undefined],
    ['an item without a province name', { ...ITEM, stateName: '' }],
  ])('%s starts the picker blank', (_label, item) => {
    expect(regionStartOf(item)).toEqual(BLANK_REGION);
  });
});
