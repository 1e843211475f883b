// Small SKU sets for the specification tests; "无" marks a dimension that does not apply.
import type { Sku } from '../specOptions';

const sku = (
  colorId: string,
  colorName: string,
  sizeId: string,
  sizeName: string,
  otherId: string,
  otherName: string,
  barcodeId: string,
): Sku => ({ colorId, colorName, sizeId, sizeName, otherId, otherName, barcodeId });

/** Two colours, nothing else; red comes twice so "first SKU of the colour" is visible. */
export const COLOURS_ONLY: Sku[] = [
  sku('red', '红', 'n', '无', 'n', '无', 'B-red-1'),
  sku('blue', '蓝', 'n', '无', 'n', '无', 'B-blue'),
  sku('red', '红', 'n', '无', 'n', '无', 'B-red-2'),
];

/** Red in S and M, blue in M and L. */
export const COLOUR_AND_SIZE: Sku[] = [
  sku('red', '红', 'S', 'S码', 'n', '无', 'B-red-S'),
  sku('red', '红', 'M', 'M码', 'n', '无', 'B-red-M'),
  sku('blue', '蓝', 'M', 'M码', 'n', '无', 'B-blue-M'),
  sku('blue', '蓝', 'L', 'L码', 'n', '无', 'B-blue-L'),
];

/** Size S exists in both colours, with different others: 棉 and 麻 in red, 丝 in blue. */
export const THREE_DIMENSIONS: Sku[] = [
  sku('red', '红', 'S', 'S码', 'cotton', '棉', 'B-red-S-cotton'),
  sku('red', '红', 'S', 'S码', 'linen', '麻', 'B-red-S-linen'),
  sku('blue', '蓝', 'S', 'S码', 'silk', '丝', 'B-blue-S-silk'),
  sku('blue', '蓝', 'M', 'M码', 'cotton', '棉', 'B-blue-M-cotton'),
];

/** Goods without real specifications: one SKU, every name "无". */
export const NO_SPECIFICATION: Sku[] = [sku('0', '无', '0', '无', '0', '无', 'B-only')];
