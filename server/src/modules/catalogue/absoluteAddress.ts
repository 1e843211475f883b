/**
 * Root-relative addresses ("/share/about.html") are stored so the catalogue does not depend on the
 * host name; the web view needs an absolute one, made here from the origin the app reached us on.
 */
export function absoluteAddress(address: string, origin: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? origin + address : address;
}
