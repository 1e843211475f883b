/** One result record of the Alipay SDK, as its list form carries it. */
export interface AlipayResultRecord {
  resultStatus?: string | number;
  result?: string;
  memo?: string;
}

/**
 * The SDK's raw result: the Android SDK's text form ("resultStatus={9000};memo={…};result={…}") or the
 * list of result records that the other platforms hand back.
 */
export type AlipayResult = string | AlipayResultRecord[];

export interface AlipayBridge {
  /** Pays with a server-signed order string; rejects when the SDK cannot be started at all. */
  pay(orderString: string): Promise<AlipayResult>;
}
