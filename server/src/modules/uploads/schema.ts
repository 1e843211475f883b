export interface UploadTokenBody {
  /** Sent by the app, always empty; a token covers any key of the bucket. */
  fileName?: string;
}

export const uploadTokenBodySchema = {
  type: 'object',
  properties: { fileName: { type: 'string', maxLength: 200 } },
} as const;

/** The store's answers to a form upload: the key and hash, or an error text with an HTTP status. */
export interface UploadAnswer {
  key: string;
  hash: string;
}

export interface UploadError {
  error: string;
}
