// Text fields: one length limit for every limited field, and what a send leaves in a field.

import Graphemer from 'graphemer';

/** How a limit counts: characters as the member sees them, or UTF-16 code units. */
export type TextUnit = 'graphemes' | 'units';

export interface TextLimit {
  readonly max: number;
  readonly unit: TextUnit;
}

const graphemes = new Graphemer();

export function textLength(text: string, unit: TextUnit): number {
  return unit === 'units' ? text.length : graphemes.countGraphemes(text);
}

/** The counter under a limited field, "12/2000". */
export function limitCounter(text: string, limit: TextLimit): string {
  return `${textLength(text, limit.unit)}/${limit.max}`;
}

/**
 * The field's text after the member changed `previous` into `next`. Input past the limit is
 * refused and what was there stays: of an insertion (typing, a paste, a selection replaced) only
 * as much is kept as fits, wherever the caret stood. A change that does not lengthen the text is
 * always taken, so a text already over the limit can still be shortened.
 */
export function limitedText(previous: string, next: string, limit: TextLimit): string {
  const { max, unit } = limit;
  // Graphemes never outnumber code units: a text this short fits either way.
  if (next.length <= max) return next;
  const length = textLength(next, unit);
  if (length <= max || length <= textLength(previous, unit)) return next;
  const before = graphemes.splitGraphemes(previous);
  const after = graphemes.splitGraphemes(next);
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  )
    tail++;
  const kept = [...after.slice(0, head), ...after.slice(after.length - tail)];
  let room = max - textLength(kept.join(''), unit);
  if (room <= 0) return previous;
  const inserted: string[] = [];
  for (const piece of after.slice(head, after.length - tail)) {
    const size = unit === 'units' ? piece.length : 1;
    if (size > room) break;
    inserted.push(piece);
    room -= size;
  }
  return [...after.slice(0, head), ...inserted, ...after.slice(after.length - tail)].join('');
}

/**
 * What stays in a field once `sent` (the field's text when its send began) has been sent: the
 * text typed since then. A field still holding exactly what was sent is emptied; text added after
 * it stays; a field whose sent part the member has changed meanwhile is left as it is.
 */
export function afterSend(current: string, sent: string): string {
  return current.startsWith(sent) ? current.slice(sent.length) : current;
}
