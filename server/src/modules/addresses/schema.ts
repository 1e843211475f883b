import { Type, type Static } from '@sinclair/typebox';

import { IntegerEnum } from '../../http/schemaTypes.ts';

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

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** Parent region; empty or absent (null arrives as "") for the provinces. */
export const regionListBodySchema = Type.Object({ id: text(64) });
export type RegionListBody = Static<typeof regionListBodySchema>;

// Fields are optional here so that a missing one gets the same clear refusal as an empty one.
export const saveAddressBodySchema = Type.Object({
  // "" for a new address.
  memberAddressID: text(64),
  linkMan: text(50),
  linkTel: text(30),
  mobile: text(30),
  state: text(64),
  city: text(64),
  district: text(64),
  address: text(200),
  isDefault: Type.Optional(IntegerEnum([0, 1])),
  note: text(200),
});
export type SaveAddressBody = Static<typeof saveAddressBodySchema>;

export const addressIdBodySchema = Type.Object({ id: Type.String({ maxLength: 64 }) });
export type AddressIdBody = Static<typeof addressIdBodySchema>;

export const analysisAddressBodySchema = Type.Object({ address: text(300) });
export type AnalysisAddressBody = Static<typeof analysisAddressBodySchema>;
