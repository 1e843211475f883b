// The editor's form: its start values, the checks before saving and the body that is saved.
import { isEmpty } from '../network/emptiness';
import type { AddressRecord } from './AddressRecord';
import { BLANK_REGION, type RegionStart } from './regionPickerModel';

export interface AddressForm {
  memberAddressID: string;
  linkMan: string;
  mobile: string;
  state: string;
  city: string;
  district: string;
  address: string;
  isDefault: boolean;
}

export const INITIAL_ADDRESS_FORM: AddressForm = {
  memberAddressID: '',
  linkMan: '',
  mobile: '',
  state: '',
  city: '',
  district: '',
  address: '',
  isDefault: false,
};

export interface AddressSaveBody {
  memberAddressID: string;
  linkMan: string;
  linkTel: string;
  mobile: string;
  state: string;
  city: string;
  district: string;
  address: string;
  isDefault: 0 | 1;
  note: string;
}

const COPIED_FIELDS = [
  'memberAddressID',
  'linkMan',
  'mobile',
  'state',
  'city',
  'district',
  'address',
] as const;

const textOf = (value: unknown): string => (isEmpty(value) ? '' : String(value));

/** The form for an address being changed: only the item's non-empty fields are taken. */
export function formFromItem(item: Partial<AddressRecord> | undefined): AddressForm {
  const form = { ...INITIAL_ADDRESS_FORM };
  if (!item) return form;
  COPIED_FIELDS.forEach((field) => {
    if (!isEmpty(item[field])) form[field] = String(item[field]);
  });
  const flag = Number(item.isDefault);
  form.isDefault = !Number.isNaN(flag) && flag !== 0;
  return form;
}

/** Where the region picker starts: the item's region when it names a province, otherwise blank. */
export function regionStartOf(item: Partial<AddressRecord> | undefined): RegionStart {
  if (!item || isEmpty(item.stateName)) return BLANK_REGION;
  return {
    stateName: textOf(item.stateName),
    cityName: textOf(item.cityName),
    districtName: textOf(item.districtName),
    state: textOf(item.state),
    city: textOf(item.city),
    district: textOf(item.district),
  };
}

const CHECKS: readonly [keyof AddressForm, string][] = [
  ['linkMan', '请输入收货人的姓名!'],
  ['mobile', '请输入联系电话!'],
  ['state', '请输入省份!'],
  ['city', '请输入所在市!'],
  ['district', '请输入所在的区!'],
  ['address', '请输入详细地址!'],
];

/** The text of the first check that fails, or null when the form may be saved. Texts are not trimmed. */
export function addressFormFailure(form: AddressForm): string | null {
  const failed = CHECKS.find(([field]) => form[field] === '');
  return failed ? failed[1] : null;
}

export function addressSaveBody(form: AddressForm): AddressSaveBody {
  return {
    memberAddressID: form.memberAddressID,
    linkMan: form.linkMan,
    linkTel: form.mobile,
    mobile: form.mobile,
    state: form.state,
    city: form.city,
    district: form.district,
    address: form.address,
    isDefault: form.isDefault ? 1 : 0,
    note: '',
  };
}
