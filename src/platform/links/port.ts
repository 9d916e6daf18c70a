/** Opening addresses outside the app. Each resolves false when the platform could not open it. */
export interface Links {
  /** In an external application (the browser for https, the dialler for tel:, mail for mailto:). */
  openExternal(url: string): Promise<boolean>;
  /** With the platform's default handling (an in-app browser view on Android). */
  openDefault(url: string): Promise<boolean>;
}

let current: Links | null = null;

/** The links of the running platform (device or web adapter), unless a test set its own. */
export function links(): Links {
  if (!current) current = (require('./adapter') as { createLinks(): Links }).createLinks();
  return current;
}

export function setLinks(value: Links | null): void {
  current = value;
}
