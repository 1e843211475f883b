import type { Database } from '../../db/database.ts';
import { listRegions, type RegionOption } from './listRegions.ts';

/** A pasted address split into its regions and the street part; unmatched regions stay "". */
export interface AnalysedAddress {
  stateName: string;
  cityName: string;
  districtName: string;
  state: string;
  city: string;
  district: string;
  address: string;
}

// People often leave these off when they type ("广东深圳南山"), so a name matches without them too.
const SUFFIXES = [
  '特别行政区',
  '维吾尔自治区',
  '壮族自治区',
  '回族自治区',
  '自治区',
  '自治州',
  '地区',
  '省',
  '市',
  '盟',
  '区',
  '县',
];
const LEADING_BLANKS = /^[\s\u3000,，]+/;

function shortName(name: string): string {
  const suffix = SUFFIXES.find((end) => name.endsWith(end) && name.length - end.length >= 2);
  return suffix ? name.slice(0, -suffix.length) : name;
}

interface Match {
  region: RegionOption;
  rest: string;
}

/** The region whose name (full or short) starts the text, the longest match winning. */
function matchPrefix(text: string, regions: RegionOption[]): Match | undefined {
  let best: Match | undefined;
  let bestLength = 0;
  for (const region of regions) {
    for (const name of [region.text, shortName(region.text)]) {
      if (name.length > bestLength && text.startsWith(name)) {
        best = { region, rest: text.slice(name.length).replace(LEADING_BLANKS, '') };
        bestLength = name.length;
      }
    }
  }
  return best;
}

/**
 * Best-effort split of an address such as "广东省深圳市南山区科技园1号". A province with a single
 * city (the municipalities) needs no city name, and a city without districts is its own district.
 */
export async function analyseAddress(db: Database, pasted: string): Promise<AnalysedAddress> {
  const result: AnalysedAddress = {
    stateName: '',
    cityName: '',
    districtName: '',
    state: '',
    city: '',
    district: '',
    address: pasted.replace(LEADING_BLANKS, '').trim(),
  };
  const province = matchPrefix(result.address, await listRegions(db, ''));
  if (!province) return result;
  Object.assign(result, {
    stateName: province.region.text,
    state: province.region.value,
    address: province.rest,
  });

  const cities = await listRegions(db, province.region.value);
  const city =
    matchPrefix(province.rest, cities) ??
    (cities.length === 1 ? { region: cities[0], rest: province.rest } : undefined);
  if (!city) return result;
  Object.assign(result, { cityName: city.region.text, city: city.region.value, address: city.rest });

  const districts = await listRegions(db, city.region.value);
  const district =
    matchPrefix(city.rest, districts) ??
    (districts.length === 0 ? { region: city.region, rest: city.rest } : undefined);
  if (!district) return result;
  Object.assign(result, {
    districtName: district.region.text,
    district: district.region.value,
    address: district.rest,
  });
  return result;
}
