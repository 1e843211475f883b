// Table types of the addresses area.

/** Parent of the provinces; the app asks for it by this fixed id. */
export const REGION_ROOT_ID = '00000000-0000-0000-0000-000000010001';

/** Province, city and district, each keyed by its 6-digit administrative code. */
export interface RegionsTable {
  id: string;
  /** REGION_ROOT_ID for provinces. */
  parent_id: string;
  name: string;
  /** 1 province, 2 city, 3 district. */
  level: number;
}

export interface MemberAddressesTable {
  id: string;
  member_id: string;
  link_man: string;
  link_tel: string;
  mobile: string;
  state_id: string;
  city_id: string;
  /** Equals city_id for a city without districts. */
  district_id: string;
  /** Street and house. */
  address: string;
  /** 1 for the member's one default address. */
  is_default: number;
  note: string;
  created_at: string;
  updated_at: string;
}

export interface RegionTables {
  regions: RegionsTable;
}

export interface AddressesTables extends RegionTables {
  member_addresses: MemberAddressesTable;
}

export interface RegionListBody {
  /** Parent region; empty or absent (null arrives as "") for the provinces. */
  id?: string;
}

export const regionListBodySchema = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;

export interface SaveAddressBody {
  /** "" for a new address. */
  memberAddressID?: string;
  linkMan?: string;
  linkTel?: string;
  mobile?: string;
  state?: string;
  city?: string;
  district?: string;
  address?: string;
  isDefault?: number;
  note?: string;
}

// Fields are optional here so that a missing one gets the same clear refusal as an empty one.
export const saveAddressBodySchema = {
  type: 'object',
  properties: {
    memberAddressID: { type: 'string', maxLength: 64 },
    linkMan: { type: 'string', maxLength: 50 },
    linkTel: { type: 'string', maxLength: 30 },
    mobile: { type: 'string', maxLength: 30 },
    state: { type: 'string', maxLength: 64 },
    city: { type: 'string', maxLength: 64 },
    district: { type: 'string', maxLength: 64 },
    address: { type: 'string', maxLength: 200 },
    isDefault: { type: 'integer', enum: [0, 1] },
    note: { type: 'string', maxLength: 200 },
  },
} as const;

export interface AddressIdBody {
  id: string;
}

export const addressIdBodySchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;

export interface AnalysisAddressBody {
  address?: string;
}

export const analysisAddressBodySchema = {
  type: 'object',
  properties: { address: { type: 'string', maxLength: 300 } },
} as const;
