// Serves a web export (`expo export --platform web`) from the backend's own origin, with the
// single-page fallback to index.html for paths that name no file.

import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticFile {
  data: Buffer;
  type: string;
}

async function fileAt(path: string): Promise<StaticFile | undefined> {
  try {
    if (!(await stat(path)).isFile()) return undefined;
    return {
      data: await readFile(path),
      type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    };
  } catch {
    return undefined;
  }
}

/**
 * The file for a URL path under `dir`: the file itself, `<path>.html` or `<path>/index.html`
 * (Expo's static routes), else index.html for paths without an extension; undefined for none.
 */
export async function staticFile(dir: string, pathname: string): Promise<StaticFile | undefined> {
  const root = resolve(dir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const target = resolve(join(root, decoded));
  if (target !== root && !target.startsWith(root + sep)) return undefined;
  const candidates =
    target === root
      ? [join(root, 'index.html')]
      : [target, `${target}.html`, join(target, 'index.html')];
  for (const candidate of candidates) {
    const file = await fileAt(candidate);
    if (file) return file;
  }
  return extname(decoded) === '' ? fileAt(join(root, 'index.html')) : undefined;
}
