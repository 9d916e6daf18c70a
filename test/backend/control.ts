// /__control/ endpoints: the browser tests drive the backend over HTTP with the same powers
// that Jest tests have in process. Only a backend started with `control: true` answers them.

import type { NewContent } from './db';
import type { BackendRequest, Reply } from './http';
import { bookstoreControl } from './routes/bookstore';
import { editorialsData } from './routes/editorials';
import { newsData } from './routes/news';
import { staysControl } from './routes/stays';
import { tvControl } from './routes/tv';
import type { Backend } from './server';

type Body = Record<string, unknown>;

/**
 * `pattern` wins when both are given. A missing or invalid matcher throws, which `handleControl`
 * turns into a 400 answer.
 */
function matcher(body: Body): string | RegExp {
  if (typeof body.pattern === 'string') return new RegExp(body.pattern);
  if (typeof body.path === 'string') return body.path;
  throw new Error('give "path" or "pattern"');
}

/**
 * One shared object for many answers, so a caller must not modify it.
 */
const ok: Reply = { body: { ok: true } };

type Hold = ((req: BackendRequest) => Promise<void>) | null;
/**
 * Kept at module level, so backends in the same process share these two slots.
 */
const holds = {
  news: { release: null as (() => void) | null },
  editorials: { release: null as (() => void) | null },
};

/** With `on`, answers wait until the hold is switched off again. */
function holdOrRelease(slot: { release: (() => void) | null }, on: boolean): Hold {
  // Opens the earlier gate before its resolver is overwritten; without this, switching a hold on
  // twice would leave the first waiting requests stuck for good.
  slot.release?.();
  slot.release = null;
  if (!on) return null;
  // A Promise runs its executor at once, so `release` is set before this function returns.
  const gate = new Promise<void>((resolve) => (slot.release = resolve));
  // Requests share the one gate, so a single release lets them all go.
  return () => gate;
}

/** Answers one control request; `path` is the part after /__control/. */
export function handleControl(backend: Backend, method: string, path: string, raw: unknown): Reply {
  // A missing or non-object body becomes {}, so the field reads below give undefined instead of
  // throwing.
  const body = (typeof raw === 'object' && raw !== null ? raw : {}) as Body;
  const contentId = /^content\/(\d+)$/.exec(path);
  try {
    // Folds a numeric id into a fixed key: PATCH with content/301 becomes "PATCH content/:id", and
    // the id is read from the match as "301". A path such as content-page-size does not match the
    // pattern and is compared as it is.
    switch (`${method} ${contentId ? 'content/:id' : path}`) {
      case 'GET state':
        return { body: { origin: backend.origin, appKey: backend.appKey } };
      case 'POST reset':
        backend.reset();
        return ok;
      case 'POST publish':
        backend.publish(String(body.event), body.channel as string | undefined, body.data);
        return ok;
      case 'POST content':
        return {
          status: 201,
          body: { data: backend.db.addContent(body as unknown as NewContent) },
        };
      case 'PATCH content/:id':
        return { body: { data: backend.db.updateContent(Number(contentId![1]), body) } };
      case 'DELETE content/:id':
        backend.db.removeContent(Number(contentId![1]));
        return ok;
      case 'POST content-page-size':
        backend.db.contentPageSize = Number(body.size);
        return ok;
      case 'POST fail-next':
        backend.failNext(matcher(body), {
          status: body.status as number | undefined,
          body: body.body as string | object | undefined,
          headers: body.headers as Record<string, string> | undefined,
        });
        return ok;
      case 'POST delay-next':
        backend.delayNext(matcher(body), {
          headMs: body.headMs as number | undefined,
          bodyMs: body.bodyMs as number | undefined,
        });
        return ok;
      case 'GET requests':
        return { body: { data: backend.requests } };
      case 'GET sockets':
        return { body: { data: backend.sockets() } };
      case 'POST send':
        backend.sendToAll(String(body.frame));
        return ok;
      case 'POST ping':
        backend.ping();
        return ok;
      case 'POST member-photo': {
        const member = backend.db.member(Number(body.id));
        if (!member) return { status: 404, body: { message: 'No such member' } };
        // Writes to the stored member itself; a `url` that is not a text, or is left out, removes
        // the photo.
        member.photo_url = typeof body.url === 'string' ? body.url : null;
        return ok;
      }
      case 'POST close-sockets':
        backend.closeAllSockets();
        return ok;
      case 'POST reject-sockets':
        // Just the JSON value true switches this on; "true" or 1 counts as off. The two hold
        // endpoints read `on` in the same way.
        backend.rejectSockets(body.on === true);
        return ok;
      case 'POST news-hold':
        newsData(backend).hold = holdOrRelease(holds.news, body.on === true);
        return ok;
      case 'POST news-foreign-next':
        newsData(backend).foreignNext = typeof body.url === 'string' ? body.url : null;
        return ok;
      case 'POST editorials-hold':
        editorialsData(backend).hold = holdOrRelease(holds.editorials, body.on === true);
        return ok;
      default:
        // The areas are asked in turn, and the first one that returns an answer wins. Each signals
        // "not mine" with null or undefined, which is what lets the 404 be reached.
        return (
          tvControl(backend, method, path, body) ??
          bookstoreControl(backend, method, path, body) ??
          staysControl(backend, method, path, body) ?? {
            status: 404,
            body: { message: `No control endpoint ${method} ${path}` },
          }
        );
    }
  } catch (error) {
    // Also reached by errors from the database, such as `updateContent` with an unknown id.
    return { status: 400, body: { message: (error as Error).message } };
  }
}
