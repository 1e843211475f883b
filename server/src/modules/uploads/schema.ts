import { Type, type Static } from '@sinclair/typebox';

export const uploadTokenBodySchema = Type.Object({
  // Sent by the app, always empty; a token covers any key of the bucket.
  fileName: Type.Optional(Type.String({ maxLength: 200 })),
});
export type UploadTokenBody = Static<typeof uploadTokenBodySchema>;

/** The store's answers to a form upload: the key and hash, or an error text with an HTTP status. */
export interface UploadAnswer {
  key: string;
  hash: string;
}

export interface UploadError {
  error: string;
}
