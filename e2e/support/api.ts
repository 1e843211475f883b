import { baseUrl } from './browser';
import { DEMO } from './login';

// Reads the server's own state, so browser tests can check that what the app shows is what the server holds.

let token: string | undefined;

async function memberToken(): Promise<string> {
  if (token) return token;
  const response = await fetch(`${baseUrl}/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username: DEMO.username,
      password: DEMO.password,
      grant_type: 'password',
      scope: 'wechat',
    }),
  });
  token = ((await response.json()) as { access_token: string }).access_token;
  return token;
}

/** Calls an operation as the demo member and returns its data, failing on a refusal. */
export async function api<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${baseUrl}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${await memberToken()}`,
      'content-type': 'application/json; charset=utf-8',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { resultCode: number; data: T; errorMessage?: string };
  if (answer.resultCode !== 1) throw new Error(`${path} refused: ${answer.errorMessage}`);
  return answer.data;
}

/**
 * Buys pieces (one unless told) of a goods without specifications for the demo member, paid at once
 * from the balance, and answers the order's sheet number.
 */
export async function placeBalanceOrder(goodsId: string, barcodeId: string, qty = 1): Promise<string> {
  const addresses = await api<{ memberAddressID: string; isDefault?: number | boolean }[]>(
    'POST',
    '/Address/GetList',
  );
  const address = addresses.find((entry) => Boolean(entry.isDefault)) ?? addresses[0];
  const line = { goodsId, barcodeId, qty };
  const preview = await api<{ totalAmount: number; postFee: number }>('POST', '/Cart/GetOrderPeview', {
    addressId: address?.memberAddressID,
    ...line,
  });
  return api<string>('POST', '/Order/CreateOrderFromMultipleGoods', {
    addressId: address?.memberAddressID,
    note: '',
    postFee: preview.postFee,
    totalAmount: Math.round((preview.totalAmount + preview.postFee) * 100) / 100,
    payMode: 0,
    isUseRebate: 0,
    useRebate: 0,
    couponMemberID: '',
    listGoods: [{ goodsID: goodsId, barcodeID: barcodeId, qty }],
  });
}
