import type {
  AdminSku,
  SpecDimension,
} from '../../../../server/src/modules/catalogue/adminCatalogueTypes.ts';

/** Every combination of one value per dimension, in dimension order; one empty combination without dimensions. */
export function combinations(dimensions: SpecDimension[]): string[][] {
  return dimensions.reduce<string[][]>(
    (rows, dimension) => rows.flatMap((row) => dimension.values.map((value) => [...row, value.id])),
    [[]],
  );
}

/**
 * The SKUs for the dimensions as they now stand: one per combination, keeping the barcode and stock
 * of a SKU that had the same combination before (also when a dimension was added or removed, the
 * SKUs that still match keep theirs).
 */
export function skusFor(dimensions: SpecDimension[], previous: AdminSku[]): AdminSku[] {
  const byKey = new Map(previous.map((sku) => [sku.options.join('|'), sku]));
  return combinations(dimensions).map((options) => {
    const same = byKey.get(options.join('|'));
    if (same) return same;
    // Without dimensions the single SKU keeps what the goods had.
    if (options.length === 0 && previous.length > 0) return { ...previous[0]!, options };
    return { barcodeId: '', options, stock: 0 };
  });
}

let counter = 0;
/** A fresh value id, unique within the goods. */
export function newValueId(): string {
  counter += 1;
  return `v${Date.now().toString(36)}${counter}`;
}
