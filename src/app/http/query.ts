export interface FormEncoding {
  /** Leave "~" as it is (the marketplace and people areas' rule) instead of "%7E". */
  keepTilde?: boolean;
}

/** Form-encodes one component: spaces as "+", everything else as in a form submission. */
export function formEncode(text: string, encoding: FormEncoding = {}): string {
  const escaped = encoding.keepTilde ? /[!'()*]/g : /[!'()*~]/g;
  return encodeURIComponent(text)
    .replace(escaped, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * Query text with the keys in the order given; a key whose value is empty goes alone, without "=".
 */
export function encodeQuery(
  pairs: ReadonlyArray<readonly [string, string]>,
  encoding: FormEncoding = {},
): string {
  const encode = (text: string) => formEncode(text, encoding);
  return pairs
    .map(([key, value]) => (value === '' ? encode(key) : `${encode(key)}=${encode(value)}`))
    .join('&');
}

/** A form body (application/x-www-form-urlencoded) with the fields in the order given. */
export function encodeForm(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&');
}
