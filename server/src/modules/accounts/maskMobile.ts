/** A mobile number fit for showing to others: 13800138000 becomes 138****8000. */
export function maskMobile(mobile: string): string {
  if (mobile.length < 7) return mobile ? '****' : '';
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}
