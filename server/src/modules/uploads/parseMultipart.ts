export interface MultipartPart {
  name: string;
  filename?: string;
  data: Buffer;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const MAX_PARTS = 10;
const MAX_HEADER_BYTES = 4096;

/** The boundary of a `multipart/form-data` content type, or undefined. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!/^multipart\/form-data\s*;/i.test(contentType ?? '')) return undefined;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? '');
  return match?.[1] ?? match?.[2];
}

function disposition(headers: string): { name?: string; filename?: string } {
  const line = headers.split('\r\n').find((header) => /^content-disposition\s*:/i.test(header)) ?? '';
  const param = (key: string) => new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(line)?.[1];
  return { name: param('name'), filename: param('filename') };
}

/**
 * The parts of a whole multipart body held in memory (the route's body limit bounds it), or
 * undefined when the body is not well formed. Only what a form upload needs: names, file names and
 * contents; part headers other than Content-Disposition are ignored.
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] | undefined {
  const delimiter = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  if (body.indexOf(delimiter) !== 0) return undefined;
  const parts: MultipartPart[] = [];
  let at = delimiter.length;
  for (;;) {
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (!body.subarray(at, at + 2).equals(CRLF) || parts.length >= MAX_PARTS) return undefined;
    const headerEnd = body.indexOf(HEADER_END, at + 2);
    if (headerEnd < 0 || headerEnd - at > MAX_HEADER_BYTES) return undefined;
    const { name, filename } = disposition(body.subarray(at + 2, headerEnd).toString('utf8'));
    const dataStart = headerEnd + HEADER_END.length;
    const dataEnd = body.indexOf(between, dataStart);
    if (!name || dataEnd < 0) return undefined;
    parts.push({ name, filename, data: body.subarray(dataStart, dataEnd) });
    at = dataEnd + between.length;
  }
}
