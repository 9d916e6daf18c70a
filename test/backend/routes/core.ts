// The app core's endpoints: sign-in, registration, sign-out, the account, the content feed,
// bookmarks and private channel authorisation.

import type { Member } from '../db';
import { HttpError, requireMember, validationError, type BackendRequest } from '../http';
import { channelAuth } from '../realtime';
import type { Backend } from '../server';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A missing field and a field of the wrong type both become an empty string, so callers report
 * them as ordinary validation errors instead of failing on a string method.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A body that is absent, null, an array or a plain value becomes an empty record, so handlers can
 * read any field without checking first.
 */
function fields(req: BackendRequest): Record<string, unknown> {
  const body: unknown = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The `me` object: the account with its public profile and private contact details. */
export function account(member: Member) {
  // The fields are picked by name, so the password, which the same member record holds, does not
  // reach the response. A new field must be added in both lists.
  const { id, name, email, is_admin, phone, village, bio, city, state, country, photo_url } =
    member;
  return { id, name, email, is_admin, phone, village, bio, city, state, country, photo_url };
}

/**
 * Login and registration share this answer. Each call issues a token, so call it only once the
 * request has been accepted.
 */
function session(backend: Backend, member: Member) {
  return { token: backend.db.issueToken(member), user: { id: member.id, name: member.name } };
}

/**
 * Returns messages by field name, and an empty record means the input is valid. The else-if chains
 * give each field one message at most.
 */
function registrationErrors(backend: Backend, body: Record<string, unknown>) {
  const errors: Record<string, string[]> = {};
  // The list is created with the first message, so a valid field has no key. The register route
  // relies on that when it counts keys.
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  const name = text(body.name).trim();
  const email = text(body.email).trim();
  const password = text(body.password);
  if (!name) add('name', 'The name field is required.');
  else if (name.length > 80) add('name', 'The name field must not be greater than 80 characters.');
  if (!email) add('email', 'The email field is required.');
  else if (!EMAIL.test(email)) add('email', 'The email field must be a valid email address.');
  else if (backend.db.members.some((m) => m.email.toLowerCase() === email.toLowerCase())) {
    add('email', 'The email has already been taken.');
  }
  // The password is not trimmed, so spaces count towards the ten characters. The confirmation is
  // compared only once the length is enough.
  if (password.length < 10) add('password', 'The password field must be at least 10 characters.');
  else if (password !== text(body.password_confirmation)) {
    add('password', 'The password field confirmation does not match.');
  }
  return errors;
}

export function installCoreRoutes(backend: Backend): void {
  backend.route('POST', 'auth/login', (req) => {
    const body = fields(req);
    const member = backend.db.memberByIdentity(text(body.identity));
    // An unknown identity, an empty password and a wrong password all get one answer, so the reply
    // does not tell which part failed.
    if (!member || text(body.password) === '' || member.password !== text(body.password)) {
      throw validationError({ identity: ['These credentials do not match our records.'] });
    }
    return { status: 200, body: session(backend, member) };
  });

  backend.route('POST', 'auth/register', (req) => {
    const body = fields(req);
    const errors = registrationErrors(backend, body);
    // Must come before addMember, so a refused registration leaves no member behind.
    if (Object.keys(errors).length > 0) throw validationError(errors);
    const member = backend.db.addMember({
      name: text(body.name).trim(),
      email: text(body.email).trim().toLowerCase(),
      password: text(body.password),
    });
    return { status: 201, body: session(backend, member) };
  });

  backend.route('POST', 'auth/logout', (req) => {
    requireMember(req);
    // Drops the token this request came with, not every token of the member.
    backend.db.tokens.delete(req.token ?? '');
    return { body: { message: 'Signed out.' } };
  });

  backend.route('GET', 'me', (req) => ({ body: account(requireMember(req)) }));

  backend.route('GET', 'me/bookmarks', (req) => {
    const saved = backend.db.savedIds(requireMember(req).id);
    // Items follow the order of the saved ids, not that of the content list, and an id without
    // content adds nothing.
    const items = [...saved].flatMap((id) => backend.db.content.filter((item) => item.id === id));
    return { body: { data: items } };
  });

  // The outer call fixes the direction and returns the handler, so PUT and DELETE share one body.
  // Repeating a request leaves the same state but publishes again.
  const bookmark = (saved: boolean) => (req: BackendRequest) => {
    const member = requireMember(req);
    const id = Number(req.params.id);
    // A parameter that is not a number becomes NaN, which equals no id, so it ends here too,
    // before the saved ids change.
    if (!backend.db.content.some((item) => item.id === id)) throw new HttpError(404, 'Not found.');
    const ids = backend.db.savedIds(member.id);
    if (saved) ids.add(id);
    else ids.delete(id);
    backend.publish('bookmarks.changed', `private-members.${member.id}`);
    return { body: { data: { id, saved } } };
  };
  backend.route('PUT', 'content/:id/bookmark', bookmark(true));
  backend.route('DELETE', 'content/:id/bookmark', bookmark(false));

  backend.route('GET', 'content', (req) => ({
    body: backend.paged(req, backend.db.content, backend.db.contentPageSize),
  }));

  backend.route('POST', 'broadcasting/auth', (req) => {
    const body = fields(req);
    const socketId = text(body.socket_id);
    const channel = text(body.channel_name);
    // A member can get a signature for their own channel only: member 7 for private-members.7. The
    // socket id must be two runs of digits joined by a dot, such as 12.34.
    if (
      !req.member ||
      channel !== `private-members.${req.member.id}` ||
      !/^\d+\.\d+$/.test(socketId)
    ) {
      throw new HttpError(403, 'This action is unauthorized.');
    }
    return { body: { auth: channelAuth(backend.appKey, backend.appSecret, socketId, channel) } };
  });
}
