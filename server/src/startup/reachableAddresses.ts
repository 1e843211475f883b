import type { NetworkInterfaceInfo } from 'node:os';

/**
 * The addresses other machines can open when the server listens on every address (0.0.0.0 or ::):
 * the banner's own address then names no machine a phone could reach. Empty for any other host.
 */
export function reachableAddresses(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>,
): string[] {
  const everyAddress = host === '0.0.0.0' || host === '::' || host === '[::]';
  if (!everyAddress) return [];
  const withIpv6 = host !== '0.0.0.0';
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter(
      (entry) =>
        !entry.internal && (entry.family === 'IPv4' || (withIpv6 && !entry.address.startsWith('fe80:'))),
    )
    .map((entry) => `http://${entry.family === 'IPv4' ? entry.address : `[${entry.address}]`}:${port}/`);
}
