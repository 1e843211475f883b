// The cloud store's form upload: fields key, token and file, in that order.
/** The picture part as the HTTP client sends a local file. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

export interface UploadForm {
  key: string;
  token: string;
  file: UploadFile;
}

/** The form for the picture at the local address `uri`, stored under `key`. */
export function uploadForm(key: string, token: string, uri: string, extension: string): UploadForm {
  return {
    key,
    token,
    // The store keeps the declared type as it is; the part's name carries the picture's extension.
    file: { uri, name: 'image.' + extension, type: 'multipart/form-data' },
  };
}
