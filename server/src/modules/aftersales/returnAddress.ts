/** Where returned goods are sent; copied into an application when the seller takes the return. */
export interface ReturnAddress {
  linkMan: string;
  linkTel: string;
  stateName: string;
  cityName: string;
  districtName: string;
  address: string;
}

type Env = Record<string, string | undefined>;

/** The mall's return address, from RETURN_* settings with the warehouse of the demo mall as default. */
export function returnAddress(env: Env = process.env): ReturnAddress {
  const text = (key: string, fallback: string) => env[key]?.trim() || fallback;
  return {
    linkMan: text('RETURN_LINK_MAN', '售后仓库'),
    linkTel: text('RETURN_LINK_TEL', '0571-88886666'),
    stateName: text('RETURN_STATE_NAME', '浙江省'),
    cityName: text('RETURN_CITY_NAME', '杭州市'),
    districtName: text('RETURN_DISTRICT_NAME', '余杭区'),
    address: text('RETURN_ADDRESS', '仓前街道文一西路1号 售后组'),
  };
}
