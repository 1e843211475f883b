import type { Params } from '../navigation/types';

/** Paid when `status` reads as a number other than 0; 0, a missing status and non-numbers are failures. */
export function payResultModel(params: Params | undefined): { paid: boolean } {
  const status = params?.status;
  if (status === undefined || status === null || status === '') return { paid: false };
  const value = Number(status);
  return { paid: !Number.isNaN(value) && value !== 0 };
}
