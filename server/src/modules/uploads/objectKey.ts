// The app's picture keys: "/wf/uploadfiles/img/" + year and month without a leading zero + "/" +
// milliseconds + "_" + four digits + "." + extension. Nothing else may be stored, which also keeps
// every stored path free of "..", backslashes and other ways out of the picture folder.
const OBJECT_KEY = /^\/wf\/uploadfiles\/img\/\d{4}(?:[1-9]|1[0-2])\/\d{1,16}_\d{4}\.(?:png|jpe?g|gif|webp)$/i;

export function isObjectKey(key: string): boolean {
  return OBJECT_KEY.test(key);
}
