/*
 * Drives the uploader with fake dependencies, so a test can script the token, the picked image and
 * the store's answer. `open` starts fetching the token without being awaited, `flush` lets that
 * settle, and `press` picks an image, posts it and hands the stored key to its callback. Most
 * tests keep the order open, flush, press, because a press before the flush could run without a
 * token.
 */
import { deferred, flush } from '../../shopping/__tests__/deferred';
import { ImageUploaderModel, type ImageUploaderDeps } from '../imageUploaderModel';

/**
 * Month index 3 is April, which gives the folder "20264" in the expected key.
 */
const APRIL = new Date(2026, 3, 2, 9, 0, 0);

/**
 * Makes new mocks on every call, so call counts start at zero; the overrides are spread last and
 * replace single defaults.
 */
function setup(overrides: Partial<ImageUploaderDeps> = {}) {
  const deps: jest.Mocked<ImageUploaderDeps> = {
    getUploadToken: jest.fn(async () => 'T1'),
    keepToken: jest.fn(),
    pickImage: jest.fn(async () => ({ uri: 'file:///cache/images/pic.png', fileName: 'pic.png' })),
    postForm: jest.fn(async (form) => ({ key: form.key })),
    platform: 'android',
    now: () => APRIL,
    // Scaled to a decimal digit, 0.05 gives 0, hence the "_0000" in the expected key.
    random: () => 0.05,
    ...overrides,
  } as jest.Mocked<ImageUploaderDeps>;
  const model = new ImageUploaderModel(deps);
  return { deps, model };
}

describe('image uploader', () => {
  test('fetches its token once, holds it and hands it to the store', async () => {
    const { deps, model } = setup();
    // Opened twice while the fetch is pending and once after it: neither a running fetch nor a
    // held token may cause another.
    model.open();
    model.open();
    await flush();
    model.open();
    await model.press(() => {});
    await flush();
    expect(deps.getUploadToken).toHaveBeenCalledTimes(1);
    expect(deps.keepToken).toHaveBeenCalledWith('T1');
    expect(model.heldToken).toBe('T1');
  });

  test('sends the picture under a fresh key and passes the store answer key on', async () => {
    // The store answers with a key unlike the one sent, so the test can tell which of them reaches
    // the callback.
    const { deps, model } = setup({ postForm: jest.fn(async () => ({ key: '/wf/stored.png' })) });
    model.open();
    await flush();
    const uploaded = jest.fn();
    await model.press(uploaded);
    expect(deps.postForm).toHaveBeenCalledWith({
      key: `/wf/uploadfiles/img/20264/${APRIL.getTime()}_0000.png`,
      token: 'T1',
      file: { uri: 'file:///cache/images/pic.png', name: 'image.png', type: 'multipart/form-data' },
    });
    expect(uploaded).toHaveBeenCalledTimes(1);
    expect(uploaded).toHaveBeenCalledWith('/wf/stored.png');
  });

  test.each<[string, () => Promise<unknown>]>([
    ['an answer without key', async () => ({ error: 'bad token' })],
    ['an empty key', async () => ({ key: '' })],
    ['a failed request', async () => Promise.reject(new Error('Network request failed'))],
  ])('%s calls nothing back', async (_case, postForm) => {
    const { model } = setup({ postForm: jest.fn(postForm) });
    model.open();
    await flush();
    const uploaded = jest.fn();
    // Has to resolve even when the post rejects; a rejection let through would fail the test here.
    await model.press(uploaded);
    expect(uploaded).not.toHaveBeenCalled();
  });

  test('a refused upload without a token asks for one again; with a token it does not', async () => {
    const { deps, model } = setup({ postForm: jest.fn(async () => ({})) });
    // Only the first fetch fails; later ones fall back to the default answer "T1". The first
    // press, refused without a token, makes fetch number two. The second is refused while a token
    // is held, and the count stays at two.
    deps.getUploadToken.mockRejectedValueOnce('服务器错误');
    model.open();
    await flush();
    expect(model.heldToken).toBe('');
    await model.press(() => {});
    await flush();
    expect(deps.getUploadToken).toHaveBeenCalledTimes(2);
    expect(model.heldToken).toBe('T1');
    await model.press(() => {});
    await flush();
    expect(deps.getUploadToken).toHaveBeenCalledTimes(2);
  });

  test('a cancelled pick sends nothing', async () => {
    const { deps, model } = setup({ pickImage: jest.fn(async () => null) });
    model.open();
    await model.press(() => {});
    expect(deps.postForm).not.toHaveBeenCalled();
  });

  test.each([
    // platform, picked address, file name, address sent, extension in key and file name
    ['android', 'file:///data/pic.jpg', null, 'file:///data/pic.jpg', 'jpg'],
    ['ios', 'file:///var/mobile/pic.jpeg', null, '/var/mobile/pic.jpeg', 'jpeg'],
    ['web', 'blob:http://127.0.0.1:8080/4f2a-9c', 'photo.png', 'blob:http://127.0.0.1:8080/4f2a-9c', 'png'],
  ])('on %p the picture at %p is sent from %p as .%p', async (platform, uri, fileName, sent, extension) => {
    const { deps, model } = setup({ platform, pickImage: jest.fn(async () => ({ uri, fileName })) });
    model.open();
    await flush();
    await model.press(() => {});
    const form = deps.postForm.mock.calls[0][0];
    expect(form.file).toEqual({ uri: sent, name: 'image.' + extension, type: 'multipart/form-data' });
    expect(form.key.endsWith('.' + extension)).toBe(true);
  });

  test('uploads run side by side and call back in the order they finish', async () => {
    const first = deferred();
    const second = deferred();
    const { deps, model } = setup();
    // The promises are handed out in call order: the first press waits for `first`, the other for
    // `second`.
    deps.postForm.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    model.open();
    await flush();
    const uploaded = jest.fn();
    const pressing = [model.press(uploaded), model.press(uploaded)];
    // Lets both presses reach their post. If the answers were already settled by then, the
    // callbacks could follow the order of pressing instead.
    await flush();
    second.resolve({ key: '/b.png' });
    first.resolve({ key: '/a.png' });
    await Promise.all(pressing);
    expect(uploaded.mock.calls).toEqual([['/b.png'], ['/a.png']]);
  });
});
