/*
 * Drives the region picker model without a view, by opening it, pressing boxes and closing it. The
 * server and the column picker are mocks that answer through promises, so a case takes a step,
 * flushes, and then reads box texts, chosen identifiers and names from the model's state. Cases
 * about late or failed answers pass their own getRegionList. The model has to be opened first,
 * since a closed one ignores both taps and answers.
 */
import type { ColumnPickerRequest } from '../../platform/columnPicker';
import {
  BLANK_REGION,
  REGION_ROOT_ID,
  RegionPickerModel,
  type RegionLevelIndex,
  type RegionStart,
} from '../regionPickerModel';
import { flush } from './flush';
import { regionAnswer } from './regionFixtures';

/**
 * Leaves the model closed, so that a case can call open itself and look at the state before the
 * first answer arrives.
 */
function setUp(
  start: RegionStart = BLANK_REGION,
  getRegionList: jest.Mock<Promise<unknown>, [{ id: string }]> = jest.fn(regionAnswer),
) {
  const onChoice = jest.fn();
  const hideColumnPicker = jest.fn();
  let pick: string | null = null;
  const showColumnPicker = jest.fn((request: ColumnPickerRequest) => {
    // A name that is not on offer gives -1 and therefore null, the same as cancelling. A mistyped
    // name in a case thus shows up as an unchanged level, not as an error.
    const index = pick === null ? -1 : request.items.indexOf(pick);
    return Promise.resolve(index < 0 ? null : { index, value: request.items[index] });
  });
  const model = new RegionPickerModel(
    start,
    { getRegionList, showColumnPicker, hideColumnPicker, onChoice },
    () => undefined,
  );
  /** Opens the level's picker and confirms the entry named `name` (null: cancels). */
  const choose = async (level: RegionLevelIndex, name: string | null) => {
    // Must be set before pressBox, because the mocked picker reads it during that call.
    pick = name;
    await model.pressBox(level);
    // pressBox does not wait for the load that a confirmed province or city starts; the flush lets
    // that answer arrive.
    await flush();
  };
  // The readers are functions because each patch replaces the levels array; a value taken once
  // would go stale.
  const boxes = () => model.state.map((level) => level.box);
  const chosen = () => model.state.map((level) => level.chosen);
  const names = (level: RegionLevelIndex) => model.state[level].names;
  const askedFor = () => getRegionList.mock.calls.map(([body]) => body.id);
  return { model, onChoice, hideColumnPicker, showColumnPicker, choose, boxes, chosen, names, askedFor };
}

/**
 * setImmediate fires after the pending promise handlers, so with a complete start the city and
 * district loads that follow the provinces have finished too.
 */
async function opened(start?: RegionStart) {
  const picker = setUp(start);
  picker.model.open();
  await flush();
  return picker;
}

const HANGZHOU: RegionStart = {
  stateName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  state: 'p-zj',
  city: 'c-hz',
  district: 'd-xh',
};

describe('region picker levels', () => {
  test('a blank start loads the provinces only and shows the placeholders', async () => {
    const { boxes, names, askedFor, chosen } = await opened();
    expect(askedFor()).toEqual([REGION_ROOT_ID]);
    expect(boxes()).toEqual(['省', '市', '区']);
    expect(names(0)).toEqual(['浙江省', '北京市']);
    expect(chosen()).toEqual(['', '', '']);
  });

  test('a province configures the column picker and loads its cities; the editor is not told', async () => {
    const { choose, showColumnPicker, boxes, chosen, names, askedFor, onChoice } = await opened();
    await choose(0, '浙江省');
    // selectedIndex is left out of the comparison: nothing is chosen yet, so findIndex gives -1
    // and Math.max raises it to 0.
    expect(showColumnPicker).toHaveBeenCalledWith(
      expect.objectContaining({
        items: ['浙江省', '北京市'],
        confirmText: '确认',
        cancelText: '取消',
        title: '',
      }),
    );
    expect(askedFor()).toEqual([REGION_ROOT_ID, 'p-zj']);
    expect(boxes()).toEqual(['浙江省', '市', '区']);
    expect(chosen()).toEqual(['p-zj', '', '']);
    expect(names(1)).toEqual(['杭州市', '舟山市']);
    expect(onChoice).not.toHaveBeenCalled();
  });

  // The second row shows that confirming the current province again is no shortcut: both lower
  // levels are still emptied and the cities requested anew.
  test.each([
    ['another province', '北京市', 'p-bj'],
    ['the same province again', '浙江省', 'p-zj'],
  ])('confirming %s empties city and district and loads its cities', async (_label, province, id) => {
    const { choose, boxes, chosen, names, askedFor } = await opened();
    await choose(0, '浙江省');
    await choose(1, '杭州市');
    await choose(2, '西湖区');
    await choose(0, province);
    expect(boxes()).toEqual([province, '市', '区']);
    expect(chosen()).toEqual([id, '', '']);
    expect(names(2)).toEqual([]);
    expect(askedFor()[askedFor().length - 1]).toBe(id);
  });

  test('a city empties the district level and loads its districts; the editor is not told', async () => {
    const { choose, boxes, chosen, names, onChoice } = await opened();
    await choose(0, '浙江省');
    await choose(1, '杭州市');
    await choose(2, '上城区');
    // Confirming 上城区 has already reported once; without clearing that call the check below would
    // fail.
    onChoice.mockClear();
    await choose(1, '舟山市');
    expect(boxes()).toEqual(['浙江省', '舟山市', '区']);
    expect(chosen()).toEqual(['p-zj', 'c-zs', '']);
    expect(onChoice).not.toHaveBeenCalled();
    await choose(1, '杭州市');
    expect(names(2)).toEqual(['西湖区', '上城区']);
  });

  test('only a confirmed district reports the whole region', async () => {
    const { choose, boxes, onChoice } = await opened();
    await choose(0, '浙江省');
    await choose(1, '杭州市');
    await choose(2, '上城区');
    expect(boxes()).toEqual(['浙江省', '杭州市', '上城区']);
    // Comparing the whole call list also proves that the province and city steps reported nothing.
    expect(onChoice.mock.calls).toEqual([
      [
        {
          state: 'p-zj',
          city: 'c-hz',
          district: 'd-sc',
          stateName: '浙江省',
          cityName: '杭州市',
          districtName: '上城区',
        },
      ],
    ]);
  });

  test('a city without districts is offered as its own district', async () => {
    const { choose, names, onChoice } = await opened();
    await choose(0, '浙江省');
    await choose(1, '舟山市');
    // The fixture answers [] for c-zs, so the model reuses the city's own record, and confirming
    // it gives city and district the same identifier.
    expect(names(2)).toEqual(['舟山市']);
    await choose(2, '舟山市');
    expect(onChoice).toHaveBeenCalledWith(expect.objectContaining({ city: 'c-zs', district: 'c-zs' }));
  });

  test('cancelling changes nothing; an empty level does not open', async () => {
    const { choose, showColumnPicker, boxes, chosen } = await opened();
    // No province is chosen yet, so the city level has no names and pressBox returns before
    // showing a picker.
    await choose(1, '杭州市');
    expect(showColumnPicker).not.toHaveBeenCalled();
    await choose(0, null);
    expect(showColumnPicker).toHaveBeenCalledTimes(1);
    expect(boxes()).toEqual(['省', '市', '区']);
    expect(chosen()).toEqual(['', '', '']);
  });

  test('a starting region loads the provinces first, then its cities and districts', async () => {
    const getRegionList = jest.fn(regionAnswer);
    const { model, boxes, chosen, names } = setUp(HANGZHOU, getRegionList);
    model.open();
    // Checked before the flush: the box texts come from the start at once, but the identifiers and
    // the two further requests wait for the provinces.
    expect(getRegionList.mock.calls).toEqual([[{ id: REGION_ROOT_ID }]]);
    expect(boxes()).toEqual(['浙江省', '杭州市', '西湖区']);
    expect(chosen()).toEqual(['', '', '']);
    await flush();
    expect(getRegionList.mock.calls.map(([body]) => body.id)).toEqual([REGION_ROOT_ID, 'p-zj', 'c-hz']);
    expect(chosen()).toEqual(['p-zj', 'c-hz', 'd-xh']);
    expect(names(2)).toEqual(['西湖区', '上城区']);
  });

  test('a district changed on a starting region reports the starting province and city', async () => {
    const { choose, onChoice } = await opened(HANGZHOU);
    // Province and city were not confirmed here, so their names come from the start and their
    // identifiers from the patches made after the provinces loaded.
    await choose(2, '上城区');
    expect(onChoice).toHaveBeenCalledWith({
      state: 'p-zj',
      city: 'c-hz',
      district: 'd-sc',
      stateName: '浙江省',
      cityName: '杭州市',
      districtName: '上城区',
    });
  });

  test('a starting region with a missing identifier loads the provinces only, showing its names', async () => {
    // One empty identifier makes the start incomplete, so the province and city identifiers are
    // not applied either, although the boxes still show the three names.
    const { askedFor, boxes, chosen } = await opened({ ...HANGZHOU, district: '' });
    expect(askedFor()).toEqual([REGION_ROOT_ID]);
    expect(boxes()).toEqual(['浙江省', '杭州市', '西湖区']);
    expect(chosen()).toEqual(['', '', '']);
  });

  test('cities of a province left before they arrived are dropped', async () => {
    const late: Record<string, (answer: unknown) => void> = {};
    // Keeps the request for p-zj pending and stores its resolve function, so the case decides when
    // that answer arrives.
    const getRegionList = jest.fn(({ id }: { id: string }) =>
      id === 'p-zj' ? new Promise<unknown>((resolve) => (late[id] = resolve)) : regionAnswer({ id }),
    );
    const { model, choose, names } = setUp(BLANK_REGION, getRegionList);
    model.open();
    await flush();
    await choose(0, '浙江省');
    await choose(0, '北京市');
    // The first province took the city level's generation to 2 (emptied, then asked), the second
    // to 4. This answer still carries 2 and is dropped.
    late['p-zj']([{ text: '杭州市', value: 'c-hz' }]);
    await flush();
    expect(names(1)).toEqual(['北京城区']);
  });

  test('a failed load leaves the level as it was', async () => {
    const getRegionList = jest.fn(({ id }: { id: string }) =>
      id === 'p-bj' ? Promise.reject(new Error('网络错误')) : regionAnswer({ id }),
    );
    const { model, choose, names, boxes } = setUp(BLANK_REGION, getRegionList);
    model.open();
    await flush();
    await choose(0, '北京市');
    // Confirming the province had already emptied the city level, so "as it was" means an empty
    // list here; the province box was set before the request failed.
    expect(names(1)).toEqual([]);
    expect(boxes()).toEqual(['北京市', '市', '区']);
  });

  test('closing hides the column picker and ignores answers still on their way', async () => {
    const { model, hideColumnPicker, names } = setUp();
    model.open();
    // Closes before the province answer is handled; it is then dropped because the model is no
    // longer open and the level's generation has moved on.
    model.close();
    await flush();
    expect(hideColumnPicker).toHaveBeenCalledTimes(1);
    expect(names(0)).toEqual([]);
  });
});
