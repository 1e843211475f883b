import type { Database } from '../../db/database.ts';

/** A carrier as the company picker reads it: the name shown and the id sent back. */
export interface DeliveryCompanyOption {
  text: string;
  value: string;
}

export async function listDeliveryCompanies(db: Database): Promise<DeliveryCompanyOption[]> {
  const rows = await db
    .selectFrom('delivery_companies')
    .select(['id', 'name'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ text: row.name, value: row.id }));
}
