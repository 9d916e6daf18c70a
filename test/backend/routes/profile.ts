// Member profiles: the signed-in member's own profile (read and multipart save, with the village
// list the editor offers) and the public profile of any member. Saved photos are kept in memory
// and served under /profile-photos/.

import type { Member } from '../db';
import type { MultipartBody } from '../multipart';
import { HttpError, requireMember, validationError } from '../http';
import type { Backend } from '../server';

/**
 * The two groups are the member id and the photo version; joined with a hyphen they form the key
 * used in `photos`.
 */
const PHOTO_PATH = /^\/profile-photos\/(\d+)-(\d+)\.jpg$/;
/**
 * 4,194,304 bytes; a photo of exactly this size still passes.
 */
const PHOTO_MAX_BYTES = 4096 * 1024;

/**
 * Longest accepted length after trimming: a name of 80 characters passes and one of 81 fails.
 */
const LIMITS: Record<string, number> = {
  name: 80,
  bio: 1000,
  phone: 40,
  city: 100,
  state: 100,
  country: 100,
};

/** The member's own record as `GET me/profile` answers it. */
export function profileRecord(member: Member) {
  const { name, bio, phone, city, state, country, village, photo_url, email } = member;
  return { name, bio, phone, city, state, country, village, photo_url, email };
}

/** The record any member may see. */
export function publicRecord(member: Member) {
  // Leaves out `email` and `phone`, which only the member's own record carries. Fields are picked
  // by name, so a new one on `Member` stays private until it is added here.
  const { id, name, photo_url, village, city, state, country, bio } = member;
  return { id, name, photo_url, village, city, state, country, bio };
}

function isMultipart(body: unknown): body is MultipartBody {
  return typeof body === 'object' && body !== null && 'fields' in body && 'files' in body;
}

/**
 * Missing and blank text both become null, so a save that omits `bio` or `city` clears the stored
 * value rather than keeping it.
 */
function emptyToNull(text: string | undefined): string | null {
  return text === undefined || text.trim() === '' ? null : text.trim();
}

export function registerProfileRoutes(backend: Backend): void {
  // Held by this registration, not by the db, and keyed by member id and version.
  const photos = new Map<string, Buffer>();
  let photoVersion = 0;

  backend.route('GET', 'me/profile', (req) => ({
    body: { data: profileRecord(requireMember(req)), villages: [...backend.db.villages] },
  }));

  backend.route('POST', 'me/profile', (req) => {
    const member = requireMember(req);
    if (!isMultipart(req.body))
      throw new HttpError(415, 'Send the profile as multipart/form-data.');
    const { fields, files } = req.body;
    const errors: Record<string, string[]> = {};
    // Creates a field's list at its first message, so one field can collect several.
    const add = (field: string, message: string) => (errors[field] ??= []).push(message);

    if (!fields.name?.trim()) add('name', 'The name field is required.');
    for (const [field, max] of Object.entries(LIMITS)) {
      if ((fields[field] ?? '').trim().length > max) {
        add(field, `The ${field} field must not be greater than ${max} characters.`);
      }
    }
    const village = emptyToNull(fields.village);
    // A village that has left the list stays valid for members who already hold it.
    if (village !== null && !backend.db.villages.includes(village) && village !== member.village) {
      add('village', 'The selected village is invalid.');
    }
    const photo = files.find((file) => file.name === 'photo');
    if (photo && photo.data.length > PHOTO_MAX_BYTES) {
      add('photo', 'The photo field must not be greater than 4096 kilobytes.');
    }
    // Every check comes before the first assignment below, so a refused save changes nothing on
    // the member.
    if (Object.keys(errors).length > 0) throw validationError(errors);

    member.name = fields.name.trim();
    member.bio = emptyToNull(fields.bio);
    member.phone = emptyToNull(fields.phone);
    member.city = emptyToNull(fields.city);
    member.state = emptyToNull(fields.state);
    member.country = emptyToNull(fields.country);
    member.village = village;
    if (photo) {
      // The counter rises with each upload, so a new photo gets a new address and a cached older
      // image is not shown for it. Member 2 uploading first gives `2-1`, then `2-2`. An uploaded
      // photo wins over `remove_photo`.
      const key = `${member.id}-${++photoVersion}`;
      photos.set(key, photo.data);
      member.photo_url = `${backend.origin}/profile-photos/${key}.jpg`;
    } else if (fields.remove_photo === '1') {
      member.photo_url = null;
    }
    return { body: { data: profileRecord(member) } };
  });

  backend.route('GET', 'members/:id', (req) => {
    const member = backend.db.member(Number(req.params.id));
    if (!member) throw new HttpError(404, 'Not found.');
    return { body: { data: publicRecord(member) } };
  });

  backend.route('GET', PHOTO_PATH, (req) => {
    // The pattern is run again on the path to read its groups, from which the map key is rebuilt.
    const [, id, version] = PHOTO_PATH.exec(req.path)!;
    const data = photos.get(`${id}-${version}`);
    if (!data) throw new HttpError(404, 'Not found.');
    return { body: data, headers: { 'Content-Type': 'image/jpeg' } };
  });
}
