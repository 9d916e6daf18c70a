// Reading a response body as the charset its Content-Type names.

const LATIN_1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
]);

/** The media type and the charset parameter of a Content-Type value, both in lower case. */
export function contentTypeOf(value: string | undefined): { type: string; charset: string | null } {
  const [type = '', ...params] = (value ?? '').split(';');
  let charset: string | null = null;
  for (const param of params) {
    const at = param.indexOf('=');
    if (at < 0 || param.slice(0, at).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { type: type.trim().toLowerCase(), charset };
}

function isJsonType(type: string): boolean {
  return type === 'application/json' || type.endsWith('+json');
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * The body as text: UTF-8 for JSON that names no charset, otherwise the charset named, and
 * Latin-1 when none is named (or the platform cannot decode the one named).
 */
export function bodyText(bytes: Uint8Array, contentType: string | undefined): string {
  const { type, charset } = contentTypeOf(contentType);
  const label = charset ?? (isJsonType(type) ? 'utf-8' : 'iso-8859-1');
  if (LATIN_1.has(label)) return latin1(bytes);
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}
