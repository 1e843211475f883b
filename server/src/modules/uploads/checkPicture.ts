import sharp from 'sharp';

import { detectImageType, type ImageType } from './detectImageType.ts';

export type PictureCheck = { ok: true; type: ImageType } | { ok: false; error: string };

const NOT_A_PICTURE: PictureCheck = { ok: false, error: 'file type not allowed' };

// Markup a browser could be talked into running if the file were ever served as a page. Compressed
// picture data practically never holds these byte runs; a polyglot picture does.
const MARKUP = /<(?:script|html|body|iframe|svg|object|embed|img|a\s|meta|\?php|!doctype)|javascript:/i;

/** Bytes after the picture's own end (IEND, the GIF trailer, the RIFF length), which decoders skip. */
function trailingBytes(data: Buffer, type: ImageType): boolean {
  switch (type) {
    case 'png': {
      const end = data.lastIndexOf(Buffer.from('IEND'));
      // The IEND chunk: length, "IEND", CRC; nothing may follow it.
      return end < 0 || end + 8 !== data.length;
    }
    case 'gif':
      return data[data.length - 1] !== 0x3b;
    case 'webp':
      return data.readUInt32LE(4) + 8 !== data.length;
    case 'jpeg':
      // Phones append further pictures (gain maps, depth maps) after the first; the markup check
      // still covers what comes after the end-of-image marker.
      return false;
  }
}

/**
 * A picture is taken only when it is one whole picture: the format its bytes say, decoded to its
 * last pixel by libvips (sharp), nothing appended after its end, and no markup hidden in it.
 */
export async function checkPicture(data: Buffer, maxPixels: number): Promise<PictureCheck> {
  const type = detectImageType(data);
  if (!type) return NOT_A_PICTURE;
  if (trailingBytes(data, type) || MARKUP.test(data.toString('latin1'))) return NOT_A_PICTURE;
  try {
    const image = sharp(data, { failOn: 'warning', limitInputPixels: maxPixels, animated: true });
    const { format } = await image.metadata();
    if (format !== (type === 'jpeg' ? 'jpeg' : type)) return NOT_A_PICTURE;
    // Decoding every pixel finds truncated and corrupt data that the header alone does not show.
    await image.raw().toBuffer();
  } catch {
    return NOT_A_PICTURE;
  }
  return { ok: true, type };
}
