import type { Links } from './port';

function open(url: string): boolean {
  // With "noopener" window.open always answers null, so the opener is cut by hand instead;
  // a blocked pop-up still gives null.
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

export function createLinks(): Links {
  return {
    openExternal: async (url) => open(url),
    openDefault: async (url) => open(url),
  };
}
