/** The cloud store's bucket and addresses, from QINIU_* settings. */
export interface QiniuStoreSettings {
  accessKey: string;
  secretKey: string;
  bucket: string;
  /** The form-upload host, such as https://up-z2.qiniup.com: where the app posts its form too. */
  uploadUrl: string;
  /** The object-management host of the bucket's region, such as https://rs-z2.qiniuapi.com. */
  managementUrl: string;
  /** The bucket's public address, ending in "/": the app's `qiniuCDN`. */
  cdnUrl: string;
}
