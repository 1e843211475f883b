import { emit, listenerCount, on } from '../../platform/eventBus';
import type { AddressRecord } from '../AddressRecord';
import { AddressBookModel } from '../addressBookModel';
import { flush } from './flush';

const address = (id: string, isDefault = 0): AddressRecord => ({
  memberAddressID: id,
  linkMan: `收货人${id}`,
  mobile: '13800000000',
  state: 'p-zj',
  city: 'c-hz',
  district: 'd-xh',
  stateName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  address: '文三路 1 号',
  isDefault,
});

// Every book is closed after its test, so no subscription outlives it on the app-wide bus.
const books: AddressBookModel[] = [];

/**
 * `list` is `unknown` so that a test may answer with something other than an address list.
 */
function setUp(params?: Record<string, unknown>, list: unknown = [address('a-1', 1), address('a-2')]) {
  const deps = {
    getList: jest.fn(() => Promise.resolve(list)),
    deleteAddress: jest.fn((id: string) => Promise.resolve(id)),
    confirm: jest.fn(),
    toastSuccess: jest.fn(),
    navigate: jest.fn(),
    on,
  };
  // The view callback does nothing: the tests read `model.state` directly.
  const model = new AddressBookModel(deps, params, () => undefined);
  books.push(model);
  /** Answers the confirmation dialog of the last delete tap. */
  const answerDialog = (accept: boolean) => {
    // The dialog is never shown; its `onConfirm` is taken from the latest `confirm` call.
    // Declining calls nothing, so the model must do nothing until it is confirmed.
    const { onConfirm } = deps.confirm.mock.calls[deps.confirm.mock.calls.length - 1][0];
    if (accept) onConfirm();
  };
  return { model, deps, answerDialog };
}

async function opened(params?: Record<string, unknown>) {
  const book = setUp(params);
  book.model.open();
  // Lets the first list arrive, since tests pick records out of `model.state.list` right away.
  await flush();
  return book;
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => {
  // `splice(0)` hands over the books and empties the array in one step. Some tests have closed
  // their model already, so `close` must bear a second call.
  books.splice(0).forEach((book) => book.close());
  jest.useRealTimers();
});

describe('address book', () => {
  test('loads on opening, reloads on every "addressListUpdata" and stops listening when closed', async () => {
    const { model, deps } = await opened();
    expect(model.state.list.map((entry) => entry.memberAddressID)).toEqual(['a-1', 'a-2']);
    expect(listenerCount('addressListUpdata')).toBe(1);
    emit('addressListUpdata', '');
    emit('addressListUpdata', '');
    // One load from opening and one for each event make 3. There is no flush in between, so a
    // reload starts at once and does not wait for the one before it.
    expect(deps.getList).toHaveBeenCalledTimes(3);
    model.close();
    expect(listenerCount('addressListUpdata')).toBe(0);
    emit('addressListUpdata', '');
    // Still 3: the event after closing reached no listener.
    expect(deps.getList).toHaveBeenCalledTimes(3);
  });

  test('a failed load keeps the list; an answer after closing is ignored', async () => {
    const { model, deps } = await opened();
    // Only the next call is refused; the list of two from opening must survive it.
    deps.getList.mockImplementationOnce(() => Promise.reject('服务器忙'));
    model.load();
    await flush();
    expect(model.state.list).toHaveLength(2);
    // An empty answer would turn the length from 2 to 0 if it were applied, so the check below can
    // tell. Closing comes before the flush, while the answer is still on its way.
    deps.getList.mockImplementationOnce(() => Promise.resolve([]));
    model.load();
    model.close();
    await flush();
    expect(model.state.list).toHaveLength(2);
  });

  // The last case has the key `sourceType` but no value, so the presence of the key alone does not
  // switch to selection.
  test.each([[undefined], [{}], [{ sourceType: undefined }]])(
    'management mode (params %j): a tap on an address does nothing',
    async (params) => {
      const { model, deps } = await opened(params);
      model.select(model.state.list[0]);
      expect(deps.navigate).not.toHaveBeenCalled();
    },
  );

  test.each([
    [{ sourceType: 1, barcodeId: 'b-1', goodsId: 'g-1', qty: 2 }, 'a-2', 'a-2'],
    [{ sourceType: 2, ids: ['l-1', 'l-2'] }, 'a-2', 'a-2'],
    [{ sourceType: 1, barcodeId: 'b-1', goodsId: 'g-1', qty: 1 }, '', ''],
  ])(
    'selection mode %j: opens the confirmation with every parameter and the address',
    async (params, id, addressId) => {
      const { model, deps } = await opened(params);
      // A copy with the id of the case, so the record in the model's list is left alone.
      const record = { ...model.state.list[1], memberAddressID: id };
      model.select(record);
      // The order's parameters are passed on unchanged beside the address, and the address carries
      // its id a second time as `addressId`.
      expect(deps.navigate.mock.calls).toEqual([
        ['ConfirmMorder', { ...params, address: { ...record, addressId } }],
      ]);
    },
  );

  test('edit opens the editor with the whole record, add without parameters', async () => {
    // A `sourceType` is set here to show that edit and add work the same way in selection mode.
    const { model, deps } = await opened({ sourceType: 1 });
    model.edit(model.state.list[0]);
    model.add();
    expect(deps.navigate.mock.calls).toEqual([
      ['addAddress', { addressItem: address('a-1', 1) }],
      ['addAddress'],
    ]);
  });

  test('delete asks first; "取消" does nothing', async () => {
    const { model, deps, answerDialog } = await opened();
    model.remove(model.state.list[1]);
    expect(deps.confirm).toHaveBeenCalledWith(expect.objectContaining({ text: '是否删除所选地址？' }));
    answerDialog(false);
    await flush();
    // The flush before this gives a wrongly started delete time to show up.
    expect(deps.deleteAddress).not.toHaveBeenCalled();
  });

  test('a delete accepted by the server shows "删除成功" for 1 s and reloads 1000 ms later', async () => {
    const { model, deps, answerDialog } = await opened();
    // Set after opening, so that only the reload can bring the shorter list.
    deps.getList.mockImplementation(() => Promise.resolve([address('a-1', 1)]));
    model.remove(model.state.list[1]);
    answerDialog(true);
    await flush();
    expect(deps.deleteAddress).toHaveBeenCalledWith('a-2');
    expect(deps.toastSuccess).toHaveBeenCalledWith('删除成功', 1);
    // At 999 ms there is still the one load from opening and both rows remain; the next
    // millisecond completes 1000 and starts the second load.
    jest.advanceTimersByTime(999);
    expect(deps.getList).toHaveBeenCalledTimes(1);
    expect(model.state.list).toHaveLength(2);
    jest.advanceTimersByTime(1);
    // The timer only starts the request; the list changes once its answer has been delivered.
    await flush();
    expect(deps.getList).toHaveBeenCalledTimes(2);
    expect(model.state.list).toHaveLength(1);
  });

  test('a refused delete shows nothing and does not reload', async () => {
    const { model, deps, answerDialog } = await opened();
    deps.deleteAddress.mockImplementation(() => Promise.reject('地址不存在'));
    model.remove(model.state.list[1]);
    answerDialog(true);
    await flush();
    // Runs whatever timer may be waiting, whatever its delay, so an unwanted reload would be
    // counted.
    jest.runOnlyPendingTimers();
    expect(deps.toastSuccess).not.toHaveBeenCalled();
    expect(deps.getList).toHaveBeenCalledTimes(1);
  });

  test('closing drops a pending reload', async () => {
    const { model, deps, answerDialog } = await opened();
    model.remove(model.state.list[0]);
    answerDialog(true);
    await flush();
    // Closed after the server's answer but before the second has passed, which is when the reload
    // timer is pending.
    model.close();
    jest.runOnlyPendingTimers();
    expect(deps.getList).toHaveBeenCalledTimes(1);
  });
});
