/** @jest-environment ./network/__tests__/realFetchEnvironment.ts */
// The favourites screen against the real mall server, started here with its demo data.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import type { Navigation } from '../../navigation/types';
import { amountOrZero } from '../../shopping/amountOrZero';
import { services } from '../../network/services';
import { setAuthToken } from '../../network/sessionStorage';
import { Toast } from '../../platform/toast';
import { favoritesPageOf, type Favorite } from '../Favorite';
import { FavoritesScreen } from '../FavoritesScreen';

/**
 * Three levels up from this folder. The server's entry path and the tsx loader are resolved from
 * there, so moving this test means changing the path.
 */
const REPO_ROOT = path.resolve(__dirname, '../../..');
/**
 * Serves both as the body for asking the server directly and as the body the screen is expected to
 * send.
 */
const FIRST_PAGE = { pageSize: 10, page: 1, noMore: false };

let server: ChildProcess;
let dataDir: string;

/** Starts the server on a free port and resolves with its address once it says where it runs. */
function startServer(): Promise<string> {
  // A fresh directory for each start keeps the removal made by the test out of later runs;
  // afterAll deletes it.
  dataDir = mkdtempSync(path.join(tmpdir(), 'kestrel-favorites-'));
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles once, by the address line or by an early exit. The exit caused later by afterAll also
  // calls `reject`, which has no effect on a promise already resolved.
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    server.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    server.stdout?.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so the search runs over all the text so far and not over the
      // single chunk.
      out += chunk.toString();
      const found = /Kestrel is running at (\S+)/.exec(out);
      // A trailing slash is cut off because the caller appends '/api'.
      if (found) resolve(found[1].replace(/\/$/, ''));
    });
    server.on('exit', (code) => reject(new Error(`server exited with ${code}: ${err.slice(-2000)}`)));
  });
}

/**
 * Reads the first page through the same service method that is spied on below, so a call made here
 * is also recorded in `pages`.
 */
async function heldFavorites(): Promise<Favorite[]> {
  return favoritesPageOf(await services.my.getFavoritesProList(FIRST_PAGE)).favorites;
}

// The order matters: the address and the network-capable fetch must be in place before the login,
// and the token before the first request for favourites.
beforeAll(async () => {
  const origin = await startServer();
  process.env.EXPO_PUBLIC_ROOT_PATH = origin + '/api';
  (globalThis as { fetch: typeof fetch }).fetch = (
    globalThis as unknown as { nodeFetch: typeof fetch }
  ).nodeFetch;
  const answer = (await services.account.login({
    grant_type: 'password',
    username: 'demo',
    password: 'demo1234',
    scope: 'wechat',
  })) as { access_token?: string };
  await setAuthToken(answer.access_token ?? '');
}, 60000);

afterAll(() => {
  server?.kill('SIGTERM');
  delete process.env.EXPO_PUBLIC_ROOT_PATH;
  rmSync(dataDir, { recursive: true, force: true });
});

afterEach(() => act(() => Toast.hide()));

/**
 * No dialog appears; the test takes the buttons from the recorded call and presses one itself.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Without a replacement the spy only records, and the requests still reach the server.
 */
const pages = jest.spyOn(services.my, 'getFavoritesProList');

/**
 * Waits until `count` page requests have been answered. Run inside act, so the screen's updates
 * from the network are applied there rather than outside it.
 */
async function pagesAnswered(count: number): Promise<void> {
  // The deadline ends the wait after ten seconds, so a request that never comes shows up as a
  // failed expectation and not as a hanging loop.
  const deadline = Date.now() + 10000;
  while (pages.mock.results.length < count && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // A request is recorded when it is made, not when it is answered, hence this second wait. A
  // rejected one ends it too, without throwing here.
  await Promise.allSettled(pages.mock.results.map((result) => result.value as Promise<unknown>));
}

test('lists the member’s favourites, opens one, and reloads page 1 after a removal', async () => {
  const expected = await heldFavorites();
  // The test removes one favourite and opens another, so it needs at least two.
  expect(expected.length).toBeGreaterThan(1);
  // Forgets the direct read above; from here on the counts cover the screen's requests alone.
  pages.mockClear();
  const navigation = { navigate: jest.fn() } as unknown as jest.Mocked<Navigation>;
  render(<FavoritesScreen navigation={navigation} />);
  await act(() => pagesAnswered(1));

  for (const favorite of expected) {
    const row = screen.getByTestId(`favorite-${String(favorite.goodsID)}`);
    expect(row).toHaveTextContent(favorite.proName, { exact: false });
    expect(row).toHaveTextContent('￥ ' + amountOrZero(favorite.price), { exact: false });
  }
  expect(pages.mock.calls).toEqual([[FIRST_PAGE]]);

  const [removed, ...kept] = expected;
  fireEvent.press(screen.getByTestId(`favorite-${String(kept[0].goodsID)}`));
  expect(navigation.navigate).toHaveBeenCalledWith('GoodsDetail', { id: kept[0].goodsID });

  fireEvent.press(screen.getByTestId(`favorite-remove-${String(removed.goodsID)}`));
  expect(alert).toHaveBeenCalledWith('提示', '确定要取消收藏吗？', expect.any(Array));
  const buttons: AlertButton[] = alert.mock.calls.at(-1)?.[2] ?? [];
  // The confirmation deletes first and then reloads. The count includes the opening request, so 2
  // means that the reload has been answered.
  await act(async () => {
    buttons.find((button) => button.text === '确定')?.onPress?.();
    await pagesAnswered(2);
  });

  expect(screen.queryByTestId(`favorite-${String(removed.goodsID)}`)).toBeNull();
  expect(pages.mock.calls).toEqual([[FIRST_PAGE], [FIRST_PAGE]]);
  for (const favorite of kept) {
    expect(screen.getByTestId(`favorite-${String(favorite.goodsID)}`)).toBeTruthy();
  }
  // Asks the server itself, to show that the removal was stored and not just hidden on the screen.
  // It comes after the check of the recorded calls because it adds one.
  expect((await heldFavorites()).map((favorite) => favorite.goodsID)).toEqual(
    kept.map((favorite) => favorite.goodsID),
  );
}, 30000);
