// What the image uploader does, apart from drawing: holds its own upload token, lets the member pick a
// picture and sends it to the cloud store under a fresh object key.
import type { PickedImage } from '../platform/imagePicker';
import { extensionOf, objectKey } from './objectKey';
import { uploadForm, type UploadForm } from './uploadForm';

export interface ImageUploaderDeps {
  getUploadToken(): Promise<unknown>;
  /** Hands a fetched token to the app's store. */
  keepToken(token: string): void;
  pickImage(): Promise<PickedImage | null>;
  postForm(form: UploadForm): Promise<unknown>;
  /** The platform's name, as `Platform.OS` gives it. */
  platform: string;
  now?: () => Date;
  random?: () => number;
}

/** The local address the form sends from: as given on Android, without "file://" elsewhere. */
export function localAddress(uri: string, platform: string): string {
  return platform === 'android' ? uri : uri.replace(/^file:\/\//, '');
}

/** The picture's extension; browser pictures have blob: or data: addresses, so their file name tells. */
export function pictureExtension(picture: PickedImage, address: string): string {
  if (!/^(blob|data):/.test(address)) return extensionOf(address);
  return extensionOf(picture.fileName ?? '') || (picture.mimeType?.split('/')[1] ?? '');
}

function storedKey(answer: unknown): string {
  const key = (answer as { key?: unknown } | null)?.key;
  return typeof key === 'string' ? key : '';
}

export class ImageUploaderModel {
  private token = '';
  private asking = false;

  constructor(private readonly deps: ImageUploaderDeps) {}

  get heldToken(): string {
    return this.token;
  }

  /** On creation: a held token is never fetched again. */
  open(): void {
    if (!this.token) this.askToken();
  }

  /** Picks a picture and uploads it; `uploaded` gets the store's key after a success only. */
  async press(uploaded: (key: string) => void): Promise<void> {
    const picture = await this.deps.pickImage().catch(() => null);
    if (!picture?.uri) return;
    const address = localAddress(picture.uri, this.deps.platform);
    await this.send(address, pictureExtension(picture, address), uploaded);
  }

  private async send(address: string, extension: string, uploaded: (key: string) => void): Promise<void> {
    const key = objectKey(extension, this.deps.now?.() ?? new Date(), this.deps.random ?? Math.random);
    let answer: unknown = null;
    try {
      answer = await this.deps.postForm(uploadForm(key, this.token, address, extension));
    } catch {
      // The member sees nothing; pressing again retries.
    }
    const stored = storedKey(answer);
    if (stored) {
      uploaded(stored);
      return;
    }
    // Refused for want of a token (its request failed earlier): the next press should carry one.
    if (!this.token) this.askToken();
  }

  private askToken(): void {
    if (this.asking) return;
    this.asking = true;
    this.deps.getUploadToken().then(
      (answer) => {
        this.asking = false;
        if (typeof answer !== 'string' || answer === '') return;
        this.token = answer;
        this.deps.keepToken(answer);
      },
      () => {
        // The request layer has shown the reason.
        this.asking = false;
      },
    );
  }
}
