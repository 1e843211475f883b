/*
 * Sends the same upload form in phone mode and in browser mode and inspects the requests that a
 * fake fetch recorded. The phone hands over a description of the local file in a single request.
 * The browser first has to fetch the picture's content, so there the order of two requests
 * matters.
 */
import { postUploadForm } from '../postUploadForm';
import { uploadForm } from '../uploadForm';

type Part = { string?: string; uri?: string; name?: string; type?: string; fieldName: string };

// The phone's FormData, which takes a local file as { uri, name, type } (Node's would stringify it).
const PhoneFormData = require('react-native/Libraries/Network/FormData').default;

const form = uploadForm('/wf/uploadfiles/img/20264/1_0420.png', 'T1', 'file:///cache/pic.png', 'png');

let sent: { url: string; init: RequestInit }[] = [];
beforeEach(() => {
  sent = [];
  // One fake answer serves both uses: json() for the upload and blob() for reading the picture.
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return { json: async () => ({ key: form.key }), blob: async () => new Blob(['png']) };
  }) as unknown as typeof fetch;
});

test('on the phone the form carries key, token and the local file, without a bearer token', async () => {
  // The phone's class is in place for this call only; `finally` puts Node's back even after a
  // failure, since the browser test needs it.
  const nodeFormData = global.FormData;
  global.FormData = PhoneFormData;
  try {
    await expect(postUploadForm('http://store/upload', form, 'android')).resolves.toEqual({ key: form.key });
  } finally {
    global.FormData = nodeFormData;
  }
  expect(sent).toHaveLength(1);
  const { url, init } = sent[0];
  expect(url).toBe('http://store/upload');
  expect(init.method).toBe('POST');
  // fetch has to write the multipart content type itself, because only it knows the boundary
  // between the parts.
  expect(init.headers).toBeUndefined();
  const parts = (init.body as unknown as { getParts(): Part[] }).getParts();
  expect(parts.map((part) => part.fieldName)).toEqual(['key', 'token', 'file']);
  expect(parts[2]).toMatchObject({
    uri: 'file:///cache/pic.png',
    name: 'image.png',
    type: 'multipart/form-data',
  });
});

test('in the browser the picture is read from its blob address, then sent as image.<ext>', async () => {
  await postUploadForm('http://store/upload', { ...form, file: { ...form.file, uri: 'blob:x' } }, 'web');
  expect(sent.map((request) => request.url)).toEqual(['blob:x', 'http://store/upload']);
  const body = sent[1].init.body as FormData;
  expect([...body.keys()]).toEqual(['key', 'token', 'file']);
  const file = body.get('file') as File;
  // The declared type is sent here too, not the type of the blob that was read.
  expect([file.name, file.type]).toEqual(['image.png', 'multipart/form-data']);
});
