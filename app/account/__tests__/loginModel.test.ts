/*
 * Tests the login model through a harness that records dependency calls as strings in one list and
 * emitted views in another. Comparing the whole call list checks the order of steps as well as
 * their presence, for example that the session is stored before the app is reset. The first group
 * covers opening with and without remembered credentials, the second covers a login typed by hand.
 */
import { LoginModel, type Credentials, type LoginDeps, type LoginView } from '../loginModel';

interface Harness {
  model: LoginModel;
  deps: LoginDeps;
  /**
   * A shared log across dependencies; separate mocks would not show which call came first.
   * `getAuth` and `mayHoldAuth` leave no entry in it.
   */
  calls: string[];
  views: LoginView[];
}

function harness(
  options: {
    /**
     * An `Error` makes the read fail; null or leaving it out means nothing is remembered.
     */
    remembered?: Credentials | null | Error;
    /**
     * An `Error` makes the login reject, while other values are returned as the server's answer.
     */
    answer?: unknown | Error;
    /** What the storage says at once: false when nothing can be remembered. */
    mayHold?: boolean;
  } = {},
): Harness {
  const calls: string[] = [];
  const views: LoginView[] = [];
  // Makes a mock that logs its name with its arguments as JSON, so `setUserName` called with demo
  // becomes `setUserName ["demo"]`. It returns a promise because the model may await these calls.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(`${name}${args.length ? ' ' + JSON.stringify(args) : ''}`);
      return Promise.resolve();
    };
  const deps: LoginDeps = {
    login: jest.fn(async () => {
      // Logged before the possible throw, so a failed login still shows up in the list.
      calls.push('login');
      if (options.answer instanceof Error) throw options.answer;
      return options.answer;
    }),
    getAuth: jest.fn(async () => {
      if (options.remembered instanceof Error) throw options.remembered;
      return options.remembered ?? null;
    }),
    mayHoldAuth: jest.fn(() => options.mayHold ?? true),
    setAuth: jest.fn(record('setAuth')),
    setAuthToken: jest.fn(record('setAuthToken')),
    setUserName: jest.fn(record('setUserName')),
    clear: jest.fn(record('clear')),
    emit: jest.fn((name: string, payload: unknown) => void calls.push(`emit ${name} ${payload}`)),
    toastFail: jest.fn((text: string) => void calls.push(`fail ${text}`)),
    toastLoading: jest.fn((text: string) => void calls.push(`loading ${text}`)),
    toastHide: jest.fn(() => void calls.push('hide')),
    resetToMain: jest.fn(() => void calls.push('reset')),
  };
  const model = new LoginModel(deps, (view) => views.push(view));
  return { model, deps, calls, views };
}

/**
 * Builds an error carrying a `response`, which sets a refused request apart from a network
 * failure, where there is none.
 */
function httpFailure(bodyText: string) {
  return Object.assign(new Error(bodyText), {
    response: { status: 400, statusText: 'Bad Request', bodyText },
  });
}

describe('opening the login screen', () => {
  // Each case lacks a complete pair of user name and password, or the read itself fails, and all
  // end alike: the form appears and no login is tried.
  test.each([
    ['nothing remembered', null],
    ['a record with an empty password', { username: 'demo', password: '' }],
    ['a record without a user name', { password: 'x' }],
    ['a failed read', new Error('storage')],
  ])('with %s shows the form and ends the launch screen', async (_case, remembered) => {
    const { model, deps, calls } = harness({ remembered });
    await model.open();
    expect(model.state.isCache).toBe(false);
    // This event ends the launch screen, so it has to be emitted even when the read fails.
    expect(calls).toEqual(['emit loggingIn true']);
    expect(deps.login).not.toHaveBeenCalled();
  });

  test('when storage knows at once that nothing is remembered, the form is the first view and opening only ends the launch screen', async () => {
    const { model, calls, views } = harness({ mayHold: false });
    expect(model.state.isCache).toBe(false);
    await model.open();
    expect(calls).toEqual(['emit loggingIn true']);
    // The state was right from construction, so no view is emitted and the form does not flicker.
    expect(views).toEqual([]);
  });

  test.each([
    ['a failed read', new Error('storage')],
    ['nothing remembered', null],
  ])('while storage may hold credentials the form waits for the read: %s', async (_case, remembered) => {
    const { model, views } = harness({ remembered, mayHold: true });
    expect(model.state.isCache).toBe(true);
    // Deliberately not awaited, to look at the state while the read is still pending.
    const opening = model.open();
    expect(model.state.isCache).toBe(true);
    await opening;
    // One emitted view, and it is the one that reveals the form.
    expect(views.map((view) => view.isCache)).toEqual([false]);
  });

  test('with remembered credentials logs in by itself, stores the session before resetting, never shows the form', async () => {
    const { model, calls, views } = harness({
      remembered: { username: 'demo', password: 'pw' },
      answer: { access_token: 'tok' },
    });
    await model.open();
    // Token, user name and credentials are stored before `reset`, so the main screens find the
    // session ready. The launch screen ends last and covers the change until then.
    expect(calls).toEqual([
      'login',
      'setAuthToken ["tok"]',
      'setUserName ["demo"]',
      'setAuth [{"username":"demo","password":"pw"}]',
      'reset',
      'emit loggingIn true',
    ]);
    expect(views.every((view) => view.isCache)).toBe(true);
  });

  test('a failed automatic login clears storage, shows the form filled with the remembered data, no toast', async () => {
    const { model, calls } = harness({
      remembered: { username: 'demo', password: 'pw' },
      answer: new Error('down'),
    });
    await model.open();
    // No `loading` or `fail` entry: an automatic attempt fails silently, since the user did not
    // ask for it. The form keeps the remembered data although storage is cleared.
    expect(calls).toEqual(['login', 'emit loggingIn true', 'clear']);
    expect(model.state).toMatchObject({ isCache: false, form: { username: 'demo', password: 'pw' } });
  });
});

describe('a manual login', () => {
  // Brings the model to a visible form with both fields filled. Opening finds nothing remembered,
  // so the log then holds only the launch event.
  async function typed(username: string, password: string, answer?: unknown) {
    const h = harness({ answer });
    await h.model.open();
    // Empties the array in place, because the recording mocks hold this same array; a new one
    // would receive no entries.
    h.calls.length = 0;
    h.model.setField('username', username);
    h.model.setField('password', password);
    return h;
  }

  // With both fields empty the message is about the user name, so that field is checked first.
  test.each([
    ['', 'pw', '请输入用户名/手机号'],
    ['demo', '', '请输入密码'],
    ['', '', '请输入用户名/手机号'],
  ])('user %j password %j shows %s and sends nothing', async (username, password, message) => {
    const { model, calls, deps } = await typed(username, password);
    await model.login(true);
    expect(calls).toEqual([`fail ${message}`]);
    expect(deps.login).not.toHaveBeenCalled();
  });

  test('sends the whole form and shows the loading toast and caption meanwhile', async () => {
    const { model, deps, calls, views } = await typed('demo', 'pw', { access_token: 'tok' });
    await model.login(true);
    // The model adds `grant_type` and `scope` itself; the test typed only the name and the
    // password.
    expect(deps.login).toHaveBeenCalledWith({
      username: 'demo',
      password: 'pw',
      grant_type: 'password',
      scope: 'wechat',
    });
    expect(calls[0]).toBe('loading 登录中');
    // The busy caption is over by the time `login` resolves, so it is looked for among the
    // recorded views, and the final state is checked separately.
    expect(views.some((view) => view.tip === '登录中' && view.loading)).toBe(true);
    expect(model.state).toMatchObject({ tip: '登录', loading: false });
    expect(calls).toContain('hide');
    expect(calls.slice(-2)).toEqual(['reset', 'emit loggingIn true']);
  });

  // The response's body text wins when there is one; an empty body and a missing response share a
  // fallback text. In the last case the request succeeds, but an answer with an `error` still
  // counts as a failure.
  test.each([
    ['the refused HTTP answer’s body text', httpFailure('用户名或密码错误'), '用户名或密码错误'],
    ['"账号或密码错误" without a body', httpFailure(''), '账号或密码错误'],
    ['"账号或密码错误" for a network failure', new Error('Network request failed'), '账号或密码错误'],
    ['the answer’s error', { error: 'invalid_grant' }, 'invalid_grant'],
  ])('a failure shows %s and clears the session', async (_case, answer, message) => {
    const { model, calls } = await typed('demo', 'bad', answer);
    await model.login(true);
    // `slice(1)` drops the loading toast. The failure toast comes after `clear`, and no `hide` is
    // logged on this path.
    expect(calls.slice(1)).toEqual(['login', 'emit loggingIn true', 'clear', `fail ${message}`]);
    expect(model.state).toMatchObject({
      tip: '登录',
      loading: false,
      form: { username: 'demo', password: 'bad' },
    });
  });

  test('a second tap while the first login runs does nothing', async () => {
    const { model, deps } = await typed('demo', 'pw', { access_token: 'tok' });
    // Left unawaited so that the second call arrives while the first is running; it must resolve
    // without a request of its own.
    const first = model.login(true);
    await model.login(true);
    await first;
    expect(deps.login).toHaveBeenCalledTimes(1);
  });
});
