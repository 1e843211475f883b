/*
 * Builds the withdrawal list as an in-memory Excel file: column definitions first, then one row
 * per application matched to the columns by key, then number formats, and finally the bytes as a
 * Buffer.
 */
import ExcelJS from 'exceljs';

import { displayTime } from '../coupons/displayTime.ts';
import type { AdminWithdrawalRow } from './adminWithdrawalTypes.ts';

/** Withdrawal applications as an Excel sheet, amounts as numbers in yuan. */
export async function withdrawalsWorkbook(rows: AdminWithdrawalRow[]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Kestrel';
  const sheet = workbook.addWorksheet('提现');
  sheet.columns = [
    { header: '提现单号', key: 'sheet', width: 24 },
    { header: '申请时间', key: 'appliedAt', width: 20 },
    { header: '状态', key: 'stateName', width: 10 },
    { header: '会员', key: 'memberName', width: 14 },
    { header: '会员手机', key: 'memberMobile', width: 14 },
    { header: '真实姓名', key: 'trueName', width: 12 },
    { header: '支付宝账号', key: 'alipayNo', width: 24 },
    { header: '申请金额', key: 'value', width: 12 },
    { header: '手续费', key: 'fee', width: 10 },
    { header: '实际到账', key: 'payout', width: 12 },
    { header: '处理时间', key: 'decidedAt', width: 20 },
    { header: '支付宝转账', key: 'transferText', width: 30 },
    { header: '备注', key: 'note', width: 30 },
  ];
  sheet.getRow(1).font = { bold: true };
  // Keeps the header row in view while the list scrolls.
  sheet.views = [{ state: 'frozen', ySplit: 1 }];
  for (const row of rows) {
    // Cells are filled by column key, so fields of the row without a column, such as the transfer
    // object, are left out; the overrides after the spread replace raw times with display text.
    sheet.addRow({
      ...row,
      appliedAt: displayTime(row.appliedAt),
      decidedAt: row.decidedAt ? displayTime(row.decidedAt) : '',
      transferText: row.transfer
        ? [row.transfer.stateName, row.transfer.lastCode, row.transfer.lastMessage].filter(Boolean).join(' ')
        : '',
    });
  }
  // Changes only the display: 12.5 shows as 12.50 and can still be summed.
  for (const key of ['value', 'fee', 'payout']) sheet.getColumn(key).numFmt = '0.00';
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
