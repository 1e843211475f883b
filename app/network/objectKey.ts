// The key under which the cloud store keeps an uploaded picture: one folder per month, then the moment
// of sending and four random digits, so two pictures sent in the same millisecond still differ.

export const OBJECT_KEY_PREFIX = '/wf/uploadfiles/img/';

/** The text after the last "." of an address; empty when it has none. */
export function extensionOf(address: string): string {
  const dot = address.lastIndexOf('.');
  return dot < 0 ? '' : address.slice(dot + 1);
}

/** Four decimal digits, leading zeros kept. */
export function randomDigits(random: () => number = Math.random): string {
  let digits = '';
  for (let i = 0; i < 4; i += 1) digits += String(Math.min(9, Math.floor(random() * 10)));
  return digits;
}

/**
 * The object key for a picture with the given extension, e.g.
 * "/wf/uploadfiles/img/20264/1775000000000_0421.jpg". The month folder has no leading zero (local calendar).
 */
export function objectKey(
  extension: string,
  now: Date = new Date(),
  random: () => number = Math.random,
): string {
  const folder = String(now.getFullYear()) + String(now.getMonth() + 1);
  return `${OBJECT_KEY_PREFIX}${folder}/${now.getTime()}_${randomDigits(random)}.${extension}`;
}
