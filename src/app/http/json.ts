export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value as display text: strings as sent, numbers and booleans written out, else "". */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A JSON string, or null for any other value. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A finite JSON number, or null. */
export function jsonNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A whole JSON number, or null. */
export function jsonInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A JSON flag: it counts only when it is exactly true. */
export function isSet(value: unknown): boolean {
  return value === true;
}

/** A value a record carries: neither JSON null nor missing. */
export function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Decodes a JSON object, or returns null when the text is not one. */
export function parseJsonMap(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** The failure of an answer that is not a JSON object, where no text of the app's own is set. */
export const NOT_A_JSON_OBJECT = 'Unexpected answer: not a JSON object';

/** The answer's JSON object; an answer of another shape fails as such. */
export function decodeJsonMap(response: { text: string }): JsonMap {
  const map = parseJsonMap(response.text);
  if (!map) throw new ShapeError('not a JSON object');
  return map;
}

/** A failure whose message is meant for the member. */
export class ApiFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiFailure';
  }
}

/** Thrown when an answer is JSON of an unexpected shape. */
export class ShapeError extends Error {
  constructor(what: string) {
    super(`Unexpected answer: ${what}`);
    this.name = 'ShapeError';
  }
}
