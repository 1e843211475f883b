// An address as the server lists it; the editor and the order confirmation read the same record.

export interface AddressRecord {
  memberAddressID: string;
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
  /** Set only on the record handed to the order confirmation. */
  addressId?: string;
}

/** The second line of an address block: default mark, region names and street run together. */
export function addressLineOf(record: Partial<AddressRecord>): string {
  return [
    record.isDefault === 1 ? '[默认]' : '',
    record.stateName,
    record.cityName,
    record.districtName,
    record.address,
  ]
    .map((part) => part ?? '')
    .join('');
}
