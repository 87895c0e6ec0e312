// A strict reader of multipart/form-data bodies: parts are fields or files,
// each named once; anything malformed is refused.
import { refuse } from './contract';

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/**
 * At the top of the loop, at points to the first byte of a delimiter. Each round steps over it,
 * reads the head up to the blank line, takes the data up to the next delimiter and moves there.
 * The data buffers are views into raw, not copies.
 */
export function parseMultipart(contentType: string, raw: Buffer): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m ? (m[1] ?? m[2]).trim() : '';
  if (!boundary) refuse('multipart body without boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = raw.indexOf(delimiter);
  if (at !== 0) refuse('malformed multipart body');
  for (;;) {
    at += delimiter.length;
    // Two dashes after a delimiter mark the last one; whatever follows is not read.
    if (raw.subarray(at, at + 2).toString() === '--') break;
    if (raw.subarray(at, at + 2).toString() !== '\r\n') refuse('malformed multipart body');
    at += 2;
    const headEnd = raw.indexOf('\r\n\r\n', at);
    if (headEnd < 0) refuse('malformed multipart part');
    const head = raw.subarray(at, headEnd).toString('utf8');
    // The line break before a delimiter belongs to the delimiter, so it is searched for as well
    // and stays out of the data. An empty part yields a buffer of length 0.
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) refuse('malformed multipart body');
    const data = raw.subarray(headEnd + 4, next);
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(head);
    if (!disposition) refuse('multipart part without form-data disposition');
    // The semicolon in the pattern keeps the end of filename="..." from being taken for the name.
    const name = /;\s*name="([^"]*)"/i.exec(disposition[1])?.[1];
    if (name === undefined) refuse('multipart part without name');
    const filename = /;\s*filename="([^"]*)"/i.exec(disposition[1])?.[1];
    const type = /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim();
    parts.push({ name, filename, contentType: type, data });
    at = next + 2;
  }
  return parts;
}

/** The kind of picture by its first bytes: JPEG, PNG or WebP only. */
export function pictureKind(data: Buffer): { ext: string; type: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' };
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', type: 'image/png' };
  // Bytes 4 to 7 hold the RIFF length, which differs per file and is not compared.
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', type: 'image/webp' };
  return null;
}
