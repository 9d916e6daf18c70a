// A small multipart/form-data parser for the uploads the app sends (profile photos, covers,
// attachments). Whole bodies are in memory already, so this works on one Buffer.

export interface MultipartPart {
  name: string;
  /** Present for file parts (it may be an empty text when the client sent `filename=""`). */
  filename?: string;
  contentType?: string;
  headers: Record<string, string>;
  data: Buffer;
}

export interface MultipartFile {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartBody {
  /** Every part in the order received. */
  parts: MultipartPart[];
  /** Text parts by name; a repeated name keeps its last value (see `parts` for all of them). */
  fields: Record<string, string>;
  /** File parts in the order received. */
  files: MultipartFile[];
}

/** The boundary of a `multipart/form-data` content type, or undefined. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : undefined;
}

function headerParams(value: string): { value: string; params: Record<string, string> } {
  const first = value.split(';')[0];
  const params: Record<string, string> = {};
  // Quoted values may hold ';', so read them with a pattern rather than by splitting.
  const pattern = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  const tail = value.slice(first.length);
  for (const m of tail.matchAll(pattern)) {
    params[m[1].toLowerCase()] = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim();
  }
  return { value: first.trim().toLowerCase(), params };
}

/** Parses a whole multipart body; throws on a body that does not follow the format. */
export function parseMultipart(body: Buffer, boundary: string): MultipartBody {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) throw new Error('multipart: boundary not found');
  for (;;) {
    let cursor = start + delimiter.length;
    if (body.subarray(cursor, cursor + 2).toString() === '--') break; // closing delimiter
    if (body.subarray(cursor, cursor + 2).toString() !== '\r\n') {
      throw new Error('multipart: malformed delimiter line');
    }
    cursor += 2;
    const headerEnd = body.indexOf('\r\n\r\n', cursor);
    if (headerEnd < 0) throw new Error('multipart: part without header end');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(cursor, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new Error('multipart: missing closing delimiter');
    const disposition = headerParams(headers['content-disposition'] ?? '');
    if (disposition.value !== 'form-data' || disposition.params.name === undefined) {
      throw new Error('multipart: part without form-data name');
    }
    parts.push({
      name: disposition.params.name,
      filename: disposition.params.filename,
      contentType: headers['content-type'],
      headers,
      data: Buffer.from(body.subarray(headerEnd + 4, next)),
    });
    start = next + 2;
  }
  const fields: Record<string, string> = {};
  const files: MultipartFile[] = [];
  for (const part of parts) {
    if (part.filename === undefined) fields[part.name] = part.data.toString('utf8');
    else {
      files.push({
        name: part.name,
        filename: part.filename,
        contentType: part.contentType ?? 'application/octet-stream',
        data: part.data,
      });
    }
  }
  return { parts, fields, files };
}
