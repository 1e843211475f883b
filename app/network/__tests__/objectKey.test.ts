/*
 * Checks how the storage key of a picture is put together from extension, time and random digits,
 * and how the upload form wraps a key with token and file. The time and the random source are
 * parameters, so whole keys can be predicted; one test omits both to run the defaults.
 */
import { objectKey, OBJECT_KEY_PREFIX, randomDigits } from '../objectKey';
import { uploadForm } from '../uploadForm';

/** A random source that yields the given digits in turn. */
const digits = (...values: number[]) => {
  // Half a step is added to stay clear of rounding: 7 becomes 0.75, which scales back to 7.5 and
  // is cut to 7. The index wraps, so the digits repeat.
  let i = 0;
  return () => (values[i++ % values.length] + 0.5) / 10;
};

describe('object key', () => {
  test.each([
    // year, month index (0-based), folder
    [2026, 0, '20261'],
    [2026, 3, '20264'],
    [2026, 8, '20269'],
    [2026, 9, '202610'],
    [2025, 10, '202511'],
    [2025, 11, '202512'],
  ])('%p-%p goes to folder %p', (year, month, folder) => {
    // The month is counted from 1 and not padded: index 9 of 2026 gives "202610".
    const now = new Date(year, month, 15, 10, 30);
    expect(objectKey('jpg', now, digits(1, 2, 3, 4))).toBe(
      `${OBJECT_KEY_PREFIX}${folder}/${now.getTime()}_1234.jpg`,
    );
  });

  test('the four random digits keep their leading zeros', () => {
    expect(randomDigits(digits(0, 0, 7, 0))).toBe('0070');
    expect(objectKey('png', new Date(2026, 0, 1), digits(0, 0, 0, 0))).toMatch(/_0000\.png$/);
  });

  test('a random source at its upper end still gives single digits', () => {
    // 0.9999999 scales to 9.999999. Rounding instead of cutting would give 10 and a longer text.
    expect(randomDigits(() => 0.9999999)).toBe('9999');
  });

  test('keys begin with the prefix and its slash', () => {
    expect(objectKey('jpg').startsWith('/wf/uploadfiles/img/')).toBe(true);
  });
});

describe('upload form', () => {
  test.each([
    ['png', 'image.png'],
    ['jpg', 'image.jpg'],
    ['jpeg', 'image.jpeg'],
  ])('a .%p picture is sent as %p with the declared multipart type', (extension, name) => {
    expect(uploadForm('/wf/k.' + extension, 'T0', '/tmp/pic.' + extension, extension)).toEqual({
      key: '/wf/k.' + extension,
      token: 'T0',
      file: { uri: '/tmp/pic.' + extension, name, type: 'multipart/form-data' },
    });
  });

  test('fields come in the order key, token, file', () => {
    expect(Object.keys(uploadForm('k', 't', 'u', 'png'))).toEqual(['key', 'token', 'file']);
  });
});
