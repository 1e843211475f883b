// Sends the form upload straight to the cloud store: no bearer token, no request layer, no time-out.
import { Platform } from 'react-native';

import type { UploadForm } from './uploadForm';

/** Posts the form and reads the store's JSON answer. */
export async function postUploadForm(
  url: string,
  form: UploadForm,
  os: string = Platform.OS,
): Promise<unknown> {
  const body = new FormData();
  body.append('key', form.key);
  body.append('token', form.token);
  if (os === 'web') {
    // A browser's FormData cannot read a local address: the picture is fetched as a blob first.
    const picture = await (await fetch(form.file.uri)).blob();
    body.append('file', new Blob([picture], { type: form.file.type }), form.file.name);
  } else {
    // React Native's client streams the local file named by { uri, name, type }.
    body.append('file', form.file as unknown as Blob);
  }
  const response = await fetch(url, { method: 'POST', body });
  return response.json();
}
