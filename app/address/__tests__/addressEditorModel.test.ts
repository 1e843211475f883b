/*
 * Checks the address editor model without a screen: opening, changing the form, saving and
 * closing. `setUp` gives it mocked functions for the server, event, toasts and way back, and a
 * test can swap in a save that fails. A model has to be opened before it is used; after a
 * successful save the remaining steps hang on a timer, which the tests move by hand.
 */
import type { AddressRecord } from '../AddressRecord';
import { AddressEditorModel, type AddressEditorDeps } from '../addressEditorModel';
import { flush } from './flush';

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

/**
 * The default answers with success; a test passes its own function to have the save refused.
 */
function setUp(save: AddressEditorDeps['save'] = jest.fn(() => Promise.resolve(true))) {
  const deps = {
    save: jest.fn(save),
    emit: jest.fn(),
    toastFail: jest.fn(),
    toastSuccess: jest.fn(),
    goBack: jest.fn(),
  };
  // State changes are not listened to; the tests read `model.state` instead.
  const model = new AddressEditorModel(deps, () => undefined);
  return { model, deps };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('address editor', () => {
  test('the first failing check shows for 2 seconds and nothing is sent', async () => {
    const { model, deps } = setUp();
    // Opened without a record, so the region is unset. Name and telephone are filled in below,
    // which makes the province the first check to fail.
    model.open();
    model.setText('linkMan', '李四');
    model.setText('mobile', '139');
    await model.save();
    expect(deps.toastFail).toHaveBeenCalledWith('请输入省份!', 2);
    expect(deps.save).not.toHaveBeenCalled();
  });

  test('the picker is shown once the start region is fixed', () => {
    const { model } = setUp();
    // Before `open` there is no start region to hand to the picker, so it must not be mounted yet.
    expect(model.state.pickerShown).toBe(false);
    model.open(ITEM);
    expect(model.state.pickerShown).toBe(true);
    expect(model.state.regionStart.stateName).toBe('浙江省');
  });

  test('editing without touching the region saves it unchanged, with the switch turned on', async () => {
    const { model, deps } = setUp();
    model.open(ITEM);
    // The record has `isDefault` 0, so one toggle makes it 1 in the body.
    model.toggleDefault();
    await model.save();
    expect(deps.save).toHaveBeenCalledWith(
      expect.objectContaining({
        memberAddressID: 'a-7',
        state: 'p-zj',
        city: 'c-hz',
        district: 'd-xh',
        isDefault: 1,
      }),
    );
  });

  test('a confirmed district replaces the region; its names are not kept', async () => {
    const { model, deps } = setUp();
    model.open(ITEM);
    // The three ids arrive together with their names, so the form never mixes parts of two
    // regions.
    model.chooseRegion({
      state: 'p-bj',
      city: 'c-bj',
      district: 'd-cy',
      stateName: '北京市',
      cityName: '北京城区',
      districtName: '朝阳区',
    });
    await model.save();
    const body = deps.save.mock.calls[0][0];
    expect([body.state, body.city, body.district]).toEqual(['p-bj', 'c-bj', 'd-cy']);
    // The names serve the display only; the body carries the ids.
    expect(body).not.toHaveProperty('stateName');
  });

  test('after a save: "保存成功" for 1 s, then 1000 ms later the event, the picker removed and back', async () => {
    const { model, deps } = setUp();
    model.open(ITEM);
    await model.save();
    expect(deps.toastSuccess).toHaveBeenCalledWith('保存成功', 1);
    // One millisecond short of the delay nothing has happened; the next one runs all three steps
    // together.
    jest.advanceTimersByTime(999);
    expect(deps.emit).not.toHaveBeenCalled();
    expect(deps.goBack).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(deps.emit.mock.calls).toEqual([['addressListUpdata', '']]);
    expect(model.state.pickerShown).toBe(false);
    expect(deps.goBack).toHaveBeenCalledTimes(1);
  });

  // A refusal must also release the guard against double saving, or the second try would send
  // nothing.
  test('a refused save keeps the form, emits nothing and may be tried again', async () => {
    const { model, deps } = setUp(() => Promise.reject('地址数量已达上限'));
    model.open(ITEM);
    model.setText('address', '文一路 9 号');
    // The await also shows that `save` settles normally when the server refuses; a rejection would
    // fail the test here.
    await model.save();
    await flush();
    // Runs a timer if one was set, so a delayed event or way back after a refusal would be
    // noticed.
    jest.runOnlyPendingTimers();
    expect(deps.toastSuccess).not.toHaveBeenCalled();
    expect(deps.emit).not.toHaveBeenCalled();
    expect(deps.goBack).not.toHaveBeenCalled();
    expect(model.state.form.address).toBe('文一路 9 号');
    await model.save();
    expect(deps.save).toHaveBeenCalledTimes(2);
  });

  test('a second tap while saving sends nothing more', async () => {
    const { model, deps } = setUp();
    model.open(ITEM);
    // Not awaited, so the second call comes while the first is still under way.
    const first = model.save();
    await model.save();
    await first;
    // This third call follows a successful save and sends nothing either: the guard is kept after
    // success, while the editor waits to close.
    await model.save();
    expect(deps.save).toHaveBeenCalledTimes(1);
  });

  test('closing before the delay has passed drops the timer', async () => {
    const { model, deps } = setUp();
    model.open(ITEM);
    await model.save();
    // The save itself went through, but the event and the way back depend on the timer that
    // closing removes.
    model.close();
    jest.runOnlyPendingTimers();
    expect(deps.emit).not.toHaveBeenCalled();
    expect(deps.goBack).not.toHaveBeenCalled();
  });
});
