// A small region tree: 浙江省 with a city that has districts and one that has none, and 北京市.
import { REGION_ROOT_ID, type RegionRecord } from '../regionPickerModel';

export const REGION_TREE: Record<string, RegionRecord[]> = {
  [REGION_ROOT_ID]: [
    { text: '浙江省', value: 'p-zj' },
    { text: '北京市', value: 'p-bj' },
  ],
  'p-zj': [
    { text: '杭州市', value: 'c-hz' },
    { text: '舟山市', value: 'c-zs' },
  ],
  'p-bj': [{ text: '北京城区', value: 'c-bj' }],
  'c-hz': [
    { text: '西湖区', value: 'd-xh' },
    { text: '上城区', value: 'd-sc' },
  ],
  'c-zs': [],
  'c-bj': [{ text: '朝阳区', value: 'd-cy' }],
};

/** Answers like the server: the children of `id`, an empty list for an unknown one. */
export const regionAnswer = ({ id }: { id: string }): Promise<RegionRecord[]> =>
  Promise.resolve(REGION_TREE[id] ?? []);
