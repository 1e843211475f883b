// Where a tap on a carousel slide or a linked picture leads: the goods wins over the web address.
import { isEmpty } from '../network/emptiness';
import type { Navigation } from '../navigation/types';
import type { PictureEntry } from './decorBlock';

export type LinkTarget =
  | { routeName: 'GoodsDetail'; params: { id: string | number } }
  | { routeName: 'H5View'; params: { url: string } };

export function linkTarget(entry: PictureEntry): LinkTarget | null {
  const id = entry.linkID;
  if (id !== undefined && id !== null && !isEmpty(id)) return { routeName: 'GoodsDetail', params: { id } };
  if (typeof entry.url === 'string' && entry.url !== '')
    return { routeName: 'H5View', params: { url: entry.url } };
  return null;
}

/** Opens the entry's target; an entry without link does nothing. */
export function followLink(navigation: Pick<Navigation, 'navigate'>, entry: PictureEntry): void {
  const target = linkTarget(entry);
  if (target) navigation.navigate(target.routeName, target.params);
}
