// The goods' specification as three dimensions of buttons (colour, size, other) built from its SKUs,
// and the rules that enable them as the member chooses. Plain functions over immutable lists.

export type SpecId = string | number;

/** One specification of a goods, as the server sends it; "无" names a dimension that does not apply. */
export interface Sku {
  colorId?: SpecId | null;
  colorName?: string | null;
  sizeId?: SpecId | null;
  sizeName?: string | null;
  otherId?: SpecId | null;
  otherName?: string | null;
  barcodeId?: SpecId | null;
}

/** One selectable value of a dimension. */
export interface SpecOption {
  value: SpecId | null | undefined;
  text: string;
  /** The chosen one of its dimension. */
  isSel: boolean;
  /** May be chosen now. */
  isShow: boolean;
}

export interface SpecLists {
  skus: Sku[];
  colors: SpecOption[];
  sizes: SpecOption[];
  others: SpecOption[];
}

const NOT_APPLICABLE = '无';

function uniqueOptions(skus: readonly Sku[], pick: (sku: Sku) => SpecOption): SpecOption[] {
  const seen = new Set<unknown>();
  const options: SpecOption[] = [];
  for (const sku of skus) {
    const option = pick(sku);
    if (seen.has(option.value)) continue;
    seen.add(option.value);
    options.push(option);
  }
  // Dropped after de-duplication: the first option of a value decides whether it shows.
  return options.filter((option) => option.text !== NOT_APPLICABLE);
}

const option = (value: SpecId | null | undefined, text: unknown, isShow: boolean): SpecOption => ({
  value,
  text: typeof text === 'string' ? text : String(text ?? ''),
  isSel: false,
  isShow,
});

/** Colours start enabled; sizes and others wait for the choice above them. */
export function buildSpecLists(skus: readonly Sku[] | null | undefined): SpecLists {
  const all = Array.isArray(skus) ? [...skus] : [];
  return {
    skus: all,
    colors: uniqueOptions(all, (sku) => option(sku.colorId, sku.colorName, true)),
    sizes: uniqueOptions(all, (sku) => option(sku.sizeId, sku.sizeName, false)),
    others: uniqueOptions(all, (sku) => option(sku.otherId, sku.otherName, false)),
  };
}

/** Choosing a colour clears size and other and enables exactly the sizes that exist in it. */
export function chooseColor(lists: SpecLists, color: SpecOption): SpecLists {
  const { skus } = lists;
  return {
    skus,
    colors: lists.colors.map((c) => ({ ...c, isSel: c.value === color.value })),
    sizes: lists.sizes.map((s) => ({
      ...s,
      isSel: false,
      isShow: skus.some((sku) => sku.colorId === color.value && sku.sizeId === s.value),
    })),
    others: lists.others.map((o) => ({ ...o, isSel: false, isShow: false })),
  };
}

/** Choosing a size enables the others found with that size in any colour. */
export function chooseSize(lists: SpecLists, size: SpecOption): SpecLists {
  const { skus } = lists;
  return {
    ...lists,
    sizes: lists.sizes.map((s) => ({ ...s, isSel: s.value === size.value })),
    others: lists.others.map((o) => ({
      ...o,
      isSel: false,
      isShow: skus.some((sku) => sku.sizeId === size.value && sku.otherId === o.value),
    })),
  };
}

export function chooseOther(lists: SpecLists, other: SpecOption): SpecLists {
  return { ...lists, others: lists.others.map((o) => ({ ...o, isSel: o.value === other.value })) };
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The barcode of the first SKU matching the chosen values, "" when nothing matches. A colour is
 * needed: sizes and others only narrow the search within it.
 */
export function barcodeFor(
  skus: readonly Sku[],
  color?: SpecOption | null,
  size?: SpecOption | null,
  other?: SpecOption | null,
): SpecId {
  if (!color) return '';
  const chosen: [keyof Sku, SpecOption][] = [['colorId', color]];
  if (size) {
    chosen.push(['sizeId', size]);
    if (other) chosen.push(['otherId', other]);
  }
  if (chosen.some(([, o]) => isBlank(o.value))) return '';
  const match = skus.find((sku) => chosen.every(([field, o]) => sku[field] === o.value));
  return match && !isBlank(match.barcodeId) ? (match.barcodeId as SpecId) : '';
}

/** The "已选：" line: each chosen text between “ and ”, nothing for a dimension not chosen. */
export function selectedText(
  color?: SpecOption | null,
  size?: SpecOption | null,
  other?: SpecOption | null,
): string {
  const quoted = (o?: SpecOption | null) => (o ? `“${o.text}”` : '');
  return `已选：${quoted(color)} ${quoted(size)} ${quoted(other)}`;
}
