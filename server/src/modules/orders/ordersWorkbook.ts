/*
 * Builds the order export in memory and returns it as the bytes of an xlsx file. The column keys
 * tie the sheet to AdminOrderRow: each row object is matched to columns by key, after its times
 * and goods text have been made readable.
 */
import ExcelJS from 'exceljs';

import { displayTime } from '../coupons/displayTime.ts';
import type { AdminOrderRow } from './adminOrderTypes.ts';

/** The orders as an Excel sheet, one row each, amounts as numbers in yuan. */
export async function ordersWorkbook(rows: AdminOrderRow[]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Kestrel';
  const sheet = workbook.addWorksheet('订单');
  sheet.columns = [
    { header: '订单编号', key: 'sheet', width: 24 },
    { header: '下单时间', key: 'createdAt', width: 20 },
    { header: '状态', key: 'stateName', width: 10 },
    { header: '会员', key: 'memberName', width: 14 },
    { header: '会员手机', key: 'memberMobile', width: 14 },
    { header: '收货人', key: 'linkMan', width: 10 },
    { header: '收货手机', key: 'mobile', width: 14 },
    { header: '商品', key: 'goods', width: 36 },
    { header: '件数', key: 'pieces', width: 8 },
    { header: '商品金额', key: 'goodsAmount', width: 12 },
    { header: '运费', key: 'postFee', width: 10 },
    { header: '优惠券', key: 'couponValue', width: 10 },
    { header: '朗果抵扣', key: 'rebateValue', width: 10 },
    { header: '实付金额', key: 'payAmount', width: 12 },
    { header: '支付方式', key: 'payModeName', width: 10 },
    { header: '支付时间', key: 'paidAt', width: 20 },
    { header: '发货时间', key: 'shippedAt', width: 20 },
  ];
  sheet.getRow(1).font = { bold: true };
  // Keeps the header row in view while scrolling.
  sheet.views = [{ state: 'frozen', ySplit: 1 }];
  for (const row of rows) {
    // The spread comes first so that the fields below replace the raw ones. With firstGoods "燕麦片"
    // and lineCount 3, goods reads "燕麦片 等3种".
    sheet.addRow({
      ...row,
      createdAt: displayTime(row.createdAt),
      paidAt: row.paidAt ? displayTime(row.paidAt) : '',
      shippedAt: row.shippedAt ? displayTime(row.shippedAt) : '',
      goods: row.lineCount > 1 ? `${row.firstGoods} 等${row.lineCount}种` : row.firstGoods,
    });
  }
  // Only the display changes: 12.5 shows as 12.50 but stays a number that Excel can sum.
  for (const key of ['goodsAmount', 'postFee', 'couponValue', 'rebateValue', 'payAmount']) {
    sheet.getColumn(key).numFmt = '0.00';
  }
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
