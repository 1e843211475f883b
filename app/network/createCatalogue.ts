// Every server operation, grouped by the server area it serves. Each one turns its arguments into a
// single request with a fixed method, path, body and flags, and hands back the request's result as is.
// This file imports types only, so it also runs under plain Node (the server's tests walk it).
import type { RequestOptions } from './RequestOptions';

/**
 * The result stays unknown because no operation inspects it: whatever the request function
 * resolves or rejects with reaches the caller unchanged.
 */
export type Send = (options: RequestOptions) => Promise<unknown>;

/** A record sent as the request body. */
export type Body = object;

/** A value appended to a path after its query key. */
export type QueryValue = string | number;

// Query values are percent-encoded: raw "&" or "=" in typed text would otherwise add parameters.
function query(path: string, value: QueryValue): string {
  // The path must already end in its query key and '='. With '/AliPay/AppPay?sheet=' and 'a&b' the
  // result ends in 'sheet=a%26b'; a number such as 100 becomes '100'.
  return path + encodeURIComponent(String(value));
}

/**
 * Builds the catalogue over a request function. `hostRoot` gives the host root (the API root without
 * "/api"), the base of the token endpoint.
 */
export function createCatalogue(send: Send, hostRoot: () => string = () => '') {
  // An undefined body leaves the key out of the options altogether instead of sending it as
  // undefined. Loading is off by default here, so operations that show it must pass their own flag
  // on.
  const post = (url: string, body: Body | undefined, auth = true, loading = false): Promise<unknown> =>
    send(
      body === undefined
        ? { url, method: 'post', auth, isShowFullLoading: loading }
        : { url, method: 'post', body, auth, isShowFullLoading: loading },
    );
  // Names the method explicitly, unlike read below. There is no body parameter, so arguments of
  // these operations have to travel in the URL.
  const get = (url: string, auth = true, loading = false): Promise<unknown> =>
    send({ url, method: 'get', auth, isShowFullLoading: loading });
  // A few reads leave the method to the request layer's default, which is GET.
  const read = (url: string, auth = true, loading = false): Promise<unknown> =>
    send({ url, auth, isShowFullLoading: loading });

  // Two calls in the same millisecond still get different values, so no cache can answer either.
  let lastDecorateStamp = 0;
  // Strictly increasing within one catalogue, even if the clock steps back. With the clock at 1000
  // the first call gives max(1000, 1) = 1000, and a second in the same millisecond gives max(1000,
  // 1001) = 1001.
  const decorateStamp = (): number => {
    lastDecorateStamp = Math.max(Date.now(), lastDecorateStamp + 1);
    return lastDecorateStamp;
  };

  // Each group may hold nothing but operations, because catalogueOperations lists every entry as
  // one. Group and operation names also form the keys of SAMPLE_ARGUMENTS, so a rename has to be
  // made there too. login asks hostRoot for the root on each call, so a changed root applies from
  // the next login on.
  return {
    account: {
      // The OAuth2 password grant form: grant_type, username, password and the like.
      login: (form: Body) =>
        send({
          url: '/oauth2/token',
          method: 'post',
          body: form,
          formJson: false,
          headersData: { 'Content-Type': 'application/x-www-form-urlencoded' },
          path: hostRoot(),
          auth: true,
          isShowFullLoading: false,
        }),
      // Callers cannot change the flags here: the request goes out with auth on and loading off,
      // the defaults of post.
      getResetPwdKey: (body: Body) => post('/Account/GetResetPwdKey', body),
      resetPwd: (body: Body) => post('/Account/ResetPwd', body),
    },
    basic: {
      selectRegionList: (body: Body) => post('/Basic/SelectRegionList', body),
    },
    qiniu: {
      // Calls send directly because post has no place for the isQiniu flag. Without arguments it
      // sends { fileName: '' } with isQiniu and loading both true.
      getUploadToken: (isQiniu = true, fileName = '', loading = true) =>
        send({
          url: '/Qiniu/GetUploadToken',
          method: 'post',
          body: { fileName },
          isQiniu,
          auth: true,
          isShowFullLoading: loading,
        }),
    },
    wechat: {
      getWxCloudPaySign: (id: QueryValue, auth = true, loading = true) =>
        get(query('/WxPay/GetWxCloudPaySign?id=', id), auth, loading),
      getPaySignForApp: (id: QueryValue, auth = true, loading = true) =>
        get(query('/WechatPay/GetPaySignForApp?id=', id), auth, loading),
    },
    alipay: {
      appPay: (sheet: QueryValue, auth = true, loading = true) =>
        get(query('/AliPay/AppPay?sheet=', sheet), auth, loading),
      appRecharge: (money: QueryValue, auth = true, loading = true) =>
        get(query('/AliPay/AppRecharge?money=', money), auth, loading),
    },
    goods: {
      // The third argument is accepted for old callers and has no effect: this read never shows loading.
      getMallGoodsDetail: (body: Body, auth = true, _ignored?: unknown) =>
        post('/Goods/GetMallGoodsDetail', body, auth, false),
      // Shows loading unless told otherwise, the opposite of getMallGoodsDetail above.
      GetMallGoodsPageList: (body: Body, auth = true, loading = true) =>
        post('/Goods/GetMallGoodsPageList', body, auth, loading),
      GetClassifyTreeList: (auth = true, loading = false) => get('/Goods/GetClassifyTreeList', auth, loading),
    },
    order: {
      getFrontPageList: (body: Body, auth = true, loading = true) =>
        post('/Order/GetFrontPageList', body, auth, loading),
      getFrontOrderDetail: (body: Body, auth = true, loading = true) =>
        post('/Order/GetFrontOrderDetail', body, auth, loading),
      confirmReceipt: (body: Body, auth = true, loading = true) =>
        post('/Order/ConfirmReceipt', body, auth, loading),
      cancelOrder: (body: Body, auth = true, loading = true) => post('/Order/Cancel', body, auth, loading),
      // The bare id is wrapped into a record, so 1 is sent as { id: 1 }. The other operations here
      // that take an id and use post do the same, and callers must not wrap it themselves.
      getRefundOrderList: (id: QueryValue, auth = true, loading = true) =>
        post('/RefundOrder/GetRefundOrderList', { id }, auth, loading),
      // Sends the same request as refundOrder.cancelRefundOrder, so a change to the path or body
      // belongs in both places.
      cancelRefundOrder: (id: QueryValue, auth = true, loading = true) =>
        post('/RefundOrder/CancelRefundOrder', { id }, auth, loading),
      getOrderDeliveryTrack: (id: QueryValue, auth = true, loading = true) =>
        post('/Delivery/GetOrderDeliveryTrack', { id }, auth, loading),
      createOrderForWechat: (body: Body, auth = true, loading = true) =>
        post('/Order/CreateOrderForWechat', body, auth, loading),
      createOrderFromGoodsForWeMall: (body: Body, auth = true, loading = true) =>
        post('/Order/CreateOrderFromGoodsForWeMall', body, auth, loading),
      createOrderFromMultipleGoods: (body: Body, auth = true, loading = true) =>
        post('/Order/CreateOrderFromMultipleGoods', body, auth, loading),
    },
    decorPage: {
      // The stamp is taken when the operation is called, not when the catalogue is built. It
      // consists of digits only and therefore needs no encoding.
      getIndexDecorateCache: (auth = true, loading = true) =>
        get('/DecorPage/getIndexDecorateCache?_r=' + decorateStamp(), auth, loading),
    },
    cart: {
      // Loading is fixed to off and cannot be switched on by the caller.
      saveCartForWeChat: (body: Body, auth = true) => post('/Cart/SaveCartForWeChat', body, auth, false),
      getQty: (auth = true, loading = false) => get('/Cart/GetQty', auth, loading),
      // Without a body the request carries no body key at all. The optional parameter has no
      // default value, so it still counts towards the function's length and catalogueOperations
      // supplies {} for it.
      getList: (body?: Body, auth = true, loading = true) => post('/Cart/GetList', body, auth, loading),
      // Always sends a list: no argument gives { ids: [] }, and a single id must still come inside
      // an array.
      deleteItem: (ids: readonly QueryValue[] = [], auth = true, loading = true) =>
        post('/Cart/DeleteItem', { ids }, auth, loading),
      getOrderPeview: (body: Body, auth = true, loading = true) =>
        post('/Cart/GetOrderPeview', body, auth, loading),
      getGoodsPreviewDependOnOrderID: (body: Body, auth = true, loading = true) =>
        post('/Cart/GetGoodsPreviewDependOnOrderID', body, auth, loading),
    },
    address: {
      // The undefined only holds the body's position so that the two flags can follow; post then
      // leaves the body out.
      getAddRessIsDefault: (auth = true, loading = true) =>
        post('/Address/GetAddRessIsDefault', undefined, auth, loading),
      getList: (auth = true, loading = true) => post('/Address/GetList', undefined, auth, loading),
      save: (body: Body, auth = true, loading = true) => post('/Address/Save', body, auth, loading),
      delete: (id: QueryValue, auth = true, loading = true) => post('/Address/Delete', { id }, auth, loading),
    },
    financial: {
      tranOut: (body: Body, auth = true, loading = true) =>
        post('/FinancialManage/TranOut', body, auth, loading),
      tranIn: (body: Body, auth = true, loading = true) =>
        post('/FinancialManage/TranIn', body, auth, loading),
      getBookPageList: (body: Body, auth = true, loading = true) =>
        post('/FinancialManage/GetBookPageList', body, auth, loading),
      getFinancialTotal: (auth = true, loading = true) =>
        get('/FinancialManage/GetFinancialTotal', auth, loading),
      // Unlike the other operations of this group, it keeps loading off by default.
      saveAutoTranIn: (body: Body, auth = true, loading = false) =>
        post('/FinancialManage/SaveAutoTranIn', body, auth, loading),
    },
    refundOrder: {
      getRefundFee: (body: Body, auth = true, loading = true) =>
        post('/RefundOrder/GetRefundFee', body, auth, loading),
      saveRefundOrder: (body: Body, auth = true, loading = true) =>
        post('/RefundOrder/Save', body, auth, loading),
      cancelRefundOrder: (id: QueryValue, auth = true, loading = true) =>
        post('/RefundOrder/CancelRefundOrder', { id }, auth, loading),
      getDeliverList: (auth = true, loading = true) => get('/Delivery/GetDeliverList', auth, loading),
      saveDeliveryInfo: (body: Body, auth = true, loading = true) =>
        post('/RefundOrder/SaveDeliveryInfo', body, auth, loading),
      // The body key is refundOrderId here, not the id used by the cancel operation above.
      getRefundOrderDetail: (refundOrderId: QueryValue, auth = true, loading = true) =>
        post('/RefundOrder/GetRefundOrderDetail', { refundOrderId }, auth, loading),
    },
    my: {
      // These four go through read, so no method is set and loading stays off; callers can choose
      // only auth.
      GetUserInfo: (auth = true) => read('/User/GetUserInfo', auth),
      GetMyCommisionInfo: (auth = true) => read('/Money/GetMyCommisionInfo', auth),
      GetFinancialTotal: (auth = true) => read('/FinancialManage/GetFinancialTotal', auth),
      getMemberAccountBalance: (auth = true) => read('/MemberAccount/getMemberAccountBalance', auth),
      getCouponMemberPageList: (body: Body, auth = true) =>
        post('/Coupon/GetCouponMemberPageList', body, auth),
      GetMyMemberInfo: (body: Body, auth = true) => post('/Customer/GetMyMemberInfo', body, auth),
      // The same path as customer.getMyMemberSaleAmount, but with the method spelled out and with
      // auth open to the caller.
      getMyMemberSaleAmount: (key: QueryValue, auth = true) =>
        get(query('/Customer/GetMyMemberSaleAmount?key=', key), auth),
      getFavoritesProList: (body: Body, auth = true, loading = true) =>
        post('/Favorites/GetFavoritesProList', body, auth, loading),
      deleteAddFavoites: (id: QueryValue, auth = true, loading = true) =>
        post('/Favorites/DeleteAddFavoites', { id }, auth, loading),
      memberAppGetApply: (value: QueryValue, auth = true) =>
        get(query('/Money/MemberAppGetApply?value=', value), auth),
      GetServiceCharge: (auth = true) => get('/Money/GetServiceCharge', auth),
      GetUserDetail: (auth = true) => get('/User/GetUserDetail', auth),
      GetMemberGetRecordList: (auth = true, loading = true) =>
        get('/Money/GetMemberGetRecordList', auth, loading),
      CancelGetApply: (id: QueryValue, auth = true, loading = true) =>
        get(query('/Money/CancelGetApply?id=', id), auth, loading),
      TranToMemberAccount: (value: QueryValue, auth = true, loading = true) =>
        get(query('/Money/TranToMemberAccount?value=', value), auth, loading),
      getRechargePaySign: (money: QueryValue, auth = true, loading = true) =>
        get(query('/WechatPay/GetRechargePaySign?money=', money), auth, loading),
      // The address operations in this group send the same requests as their counterparts in the
      // address group, so both have to change together.
      getAddressList: (auth = true, loading = true) => post('/Address/GetList', undefined, auth, loading),
      // Takes the bare id and wraps it, so 0 is sent as { id: 0 }. dropdown.getRegionList uses the
      // same path but expects the finished record.
      getRegionList: (id: QueryValue) => post('/Dropdown/GetRegionList', { id }),
      saveAddress: (body: Body, auth = true, loading = true) => post('/Address/Save', body, auth, loading),
      deleteAddress: (id: QueryValue, auth = true, loading = true) =>
        post('/Address/Delete', { id }, auth, loading),
      getAddRessIsDefault: (auth = true, loading = true) =>
        post('/Address/GetAddRessIsDefault', undefined, auth, loading),
      // The text travels in the body, so it needs no percent-encoding.
      analysisAddress: (address: string, auth = true) => post('/Address/AnalysisAddress', { address }, auth),
      getMemberInfo: (auth = true, loading = true) => get('/Customer/GetMemberInfo', auth, loading),
      sendSmsCode: (body: Body, auth = true, loading = true) =>
        post('/Common/SendSmsCode', body, auth, loading),
      updateUserInfo: (body: Body, auth = true, loading = true) =>
        post('/User/UpdateUserInfo', body, auth, loading),
      // Sends the same request as alipay.appRecharge.
      AppRecharge: (money: QueryValue, auth = true, loading = true) =>
        get(query('/AliPay/AppRecharge?money=', money), auth, loading),
      UpdateHeadImg: (url: string, auth = true, loading = true) =>
        post('/User/UpdateHeadImg', { url }, auth, loading),
    },
    dropdown: {
      getRegionList: (body: Body) => post('/Dropdown/GetRegionList', body),
    },
    common: {
      sendSmsCode: (body: Body) => post('/Common/SendSmsCode', body),
    },
    customer: {
      // Page and page size are both numbers, so the compiler does not notice when they are
      // swapped. The call (1, 10, '') sends { condition: '', pageSize: 10, page: 1 }.
      getMyMemberInfo: (page: number, pageSize: number, condition: unknown) =>
        post('/Customer/GetMyMemberInfo', { condition, pageSize, page }),
      getMyMemberSaleAmount: (key: QueryValue) => read(query('/Customer/GetMyMemberSaleAmount?key=', key)),
    },
    money: {
      getMyAmountInfo: () => read('/Money/GetMyAmountInfo'),
    },
    favorites: {
      addFavoites: (body: Body, auth = true, loading = true) =>
        post('/Favorites/AddFavoites', body, auth, loading),
      delFavoites: (body: Body, auth = true, loading = true) =>
        post('/Favorites/DelFavoites', body, auth, loading),
    },
    user: {
      // The server routes this one with a lower-case first segment.
      registerUser: (body: Body) => post('/user/RegisterUser', body),
    },
    coupon: {
      receiveCoupon: (id: QueryValue, auth = true, loading = true) =>
        post('/Coupon/ReceiveCoupon', { id }, auth, loading),
    },
  };
}

/**
 * Derived from the returned object, so a new group or operation appears in these types without a
 * second declaration.
 */
export type Catalogue = ReturnType<typeof createCatalogue>;
export type CatalogueGroupName = keyof Catalogue;

/**
 * With never as the parameter type, functions of any signature fit. The walk below only reads
 * their length and does not call them.
 */
type AnyOperation = (...args: never[]) => Promise<unknown>;

/** One operation of the catalogue with arguments it can be called with. */
export interface CatalogueOperation {
  group: CatalogueGroupName;
  name: string;
  /**
   * Positional arguments. Flags left out of the list take the operation's own defaults.
   */
  sampleArgs: readonly unknown[];
}

// Arguments for operations whose first parameter is not a body record.
const SAMPLE_ARGUMENTS: Readonly<Record<string, readonly unknown[]>> = {
  'account.login': [{ grant_type: 'password', username: 'member', password: 'secret' }],
  'wechat.getWxCloudPaySign': ['S0001'],
  'wechat.getPaySignForApp': ['S0001'],
  'alipay.appPay': ['S0001'],
  'alipay.appRecharge': [100],
  'order.getRefundOrderList': [1],
  'order.cancelRefundOrder': [1],
  'order.getOrderDeliveryTrack': [1],
  'cart.deleteItem': [[1]],
  'address.delete': [1],
  'refundOrder.cancelRefundOrder': [1],
  'refundOrder.getRefundOrderDetail': [1],
  'my.getMyMemberSaleAmount': ['month'],
  'my.deleteAddFavoites': [1],
  'my.memberAppGetApply': [100],
  'my.CancelGetApply': [1],
  'my.TranToMemberAccount': [100],
  'my.getRechargePaySign': [100],
  'my.getRegionList': [0],
  'my.deleteAddress': [1],
  'my.analysisAddress': ['北京市朝阳区'],
  'my.AppRecharge': [100],
  'my.UpdateHeadImg': ['avatar.png'],
  'customer.getMyMemberInfo': [1, 10, ''],
  'customer.getMyMemberSaleAmount': ['month'],
};

/** Every operation, group by group, with sample arguments; lets a caller walk the whole catalogue. */
export function catalogueOperations(): CatalogueOperation[] {
  // The operations are only listed here, never called, so this request function just fills the
  // parameter.
  const catalogue = createCatalogue(() => Promise.resolve(undefined));
  // A listed entry wins, so 'my.getRegionList' gets [0]. Otherwise the function's length decides,
  // which counts parameters before the first one with a default: order.cancelOrder has length 1
  // and gets [{}], cart.getQty has length 0 and gets []. A new operation whose first parameter is
  // a bare id or text therefore needs its own entry above, or it would be handed a record.
  return Object.entries(catalogue).flatMap(([group, operations]) =>
    Object.entries(operations as Record<string, AnyOperation>).map(([name, operation]) => ({
      group: group as CatalogueGroupName,
      name,
      // Operations whose first parameter is required and not listed above take a body record.
      sampleArgs: SAMPLE_ARGUMENTS[group + '.' + name] ?? (operation.length > 0 ? [{}] : []),
    })),
  );
}

/** Calls one operation of a catalogue with the operation's sample arguments. */
export function callOperation(catalogue: Catalogue, operation: CatalogueOperation): Promise<unknown> {
  // The catalogue may be a different one from that used for the listing, which lets a caller
  // supply its own request function. The cast is needed because the operation is looked up by a
  // plain string.
  const group = catalogue[operation.group] as Record<string, (...args: unknown[]) => Promise<unknown>>;
  // An operation that throws while building its request throws from here directly instead of
  // returning a rejected promise, as neither function is async.
  return group[operation.name](...operation.sampleArgs);
}
