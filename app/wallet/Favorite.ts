// One entry of the member's favourites list, as the server sends it.

export interface Favorite {
  /** Identifies the entry; what a removal sends. */
  favoritesID: string | number;
  /** The product; also tells the entries apart. */
  goodsID: string | number;
  imgUrl: string;
  proName: string;
  price: unknown;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

const identifier = (value: unknown): string | number => (typeof value === 'number' ? value : text(value));

/** The entries and total of a page answer `{ data, totalCount }`; anything unreadable is an empty page. */
export function favoritesPageOf(answer: unknown): { favorites: Favorite[]; totalCount: unknown } {
  const page = (typeof answer === 'object' && answer !== null ? answer : {}) as {
    data?: unknown;
    totalCount?: unknown;
  };
  const favorites = Array.isArray(page.data)
    ? page.data
        .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
        .map((item) => ({
          favoritesID: identifier(item.favoritesID),
          goodsID: identifier(item.goodsID),
          imgUrl: text(item.imgUrl),
          proName: text(item.proName),
          price: item.price,
        }))
    : [];
  return { favorites, totalCount: page.totalCount };
}
