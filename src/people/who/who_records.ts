import {
  isJsonMap,
  jsonNumber,
  jsonText,
  type JsonMap,
  PAGE_WITHOUT_DATA,
  parseUrl,
  sameOrigin,
  textOf,
} from '../../app/http';

/** A citizen, nomination, history entry or review as the server sent it. */
export type WhoRecord = JsonMap;

export const NO_BIOGRAPHY = 'Biography not provided.';

export const whoColors = {
  gold: '#FFEFBF',
  silver: '#ECEEF1',
  bronze: '#FFDFCD',
  paleGreen: '#DDEDE3',
  grey: '#5F6B66',
  trophy: '#F2B705',
};

/** The biography, or the fixed text where there is none. */
export function biographyOf(record: WhoRecord): string {
  const biography = record.biography;
  return biography === null || biography === undefined ? NO_BIOGRAPHY : jsonText(biography);
}

export function rankOf(record: WhoRecord): number {
  return jsonNumber(record.rank) ?? 0;
}

/** Gold, silver, bronze; ranks below 1 take the first colour, above 3 the third. */
export function rankColor(rank: number): string {
  if (rank <= 1) return whoColors.gold;
  if (rank === 2) return whoColors.silver;
  return whoColors.bronze;
}

/** The first letters of the first two words, "DEMO: " taken out once; not upper-cased. */
export function whoInitials(name: string): string {
  const parts = name.replace('DEMO: ', '').split(' ').slice(0, 2);
  return parts
    .map((part) => (part === '' ? '' : String.fromCodePoint(part.codePointAt(0)!)))
    .join('');
}

const PORTRAIT_PATH = '/api/v1/who/citizens/';

/** The portrait's address on the backend, or null when it has none or it lies elsewhere. */
export function portraitUrl(record: WhoRecord, base: string): string | null {
  const link = textOf(record.portrait_url);
  if (link === null) return null;
  let url: URL;
  try {
    url = new URL(link, base);
  } catch {
    return null;
  }
  if (!parseUrl(base) || !sameOrigin(url.href, base) || !url.pathname.startsWith(PORTRAIT_PATH)) {
    return null;
  }
  return url.href;
}

/** `links.next` when it is text; with `fallback`, else `next_page_url`. */
export function nextLink(page: JsonMap, fallback: boolean): string | null {
  const next = isJsonMap(page.links) ? textOf(page.links.next) : null;
  if (next !== null) return next;
  return fallback ? textOf(page.next_page_url) : null;
}

/** The page's `data` records; a page without a `data` list fails. */
export function pageRows(page: JsonMap): WhoRecord[] {
  const data = page.data;
  if (!Array.isArray(data)) throw new Error(PAGE_WITHOUT_DATA);
  return data.filter(isJsonMap).map((row) => ({ ...row }));
}

export const VOTING_RULE =
  'One vote per member per citizen each calendar year. Each vote adds one point. You can withdraw your current-year vote.';
