import { absoluteAddress } from './absoluteAddress.ts';

// src and href values, quoted either way or bare; other attributes are left alone.
const LINK_ATTRIBUTE = /(\s(?:src|href)\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;

/**
 * Descriptions keep root-relative links ("/cdn/goods/x.png") so they survive a change of host; the
 * web view that shows them has no base address, so every such link is made absolute here.
 */
export function absoluteHtmlLinks(html: string, origin: string): string {
  return html.replace(
    LINK_ATTRIBUTE,
    (_match, prefix: string, double?: string, single?: string, bare?: string) => {
      if (double !== undefined) return `${prefix}"${absoluteAddress(double, origin)}"`;
      if (single !== undefined) return `${prefix}'${absoluteAddress(single, origin)}'`;
      return `${prefix}${absoluteAddress(bare ?? '', origin)}`;
    },
  );
}
