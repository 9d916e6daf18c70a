/*
 * Tests DatingJoinState without its page: checking the fields, the multipart request it sends, and
 * the range and text of birth dates. Each test makes a form with open(), usually gives it values
 * with fill(), and then saves. The fake picker supplies pictures, and `closed` counts how often
 * the form asked for its page to be closed.
 */
import { datingData } from '../../../test/backend/routes/dating';
import { BookstoreApi } from '../../app/api/rest_client';
import { FakePickers, pickedFile } from '../../platform/picker/fake';
import { setPickers } from '../../platform/picker/port';
import {
  birthDateRange,
  birthDateText,
  DatingJoinState,
  JOIN_INCOMPLETE,
} from './dating_join_state';
import { startDatingBackend } from './dating_test_backend';

const env = startDatingBackend();
let api: BookstoreApi;
let picker: FakePickers;
let form: DatingJoinState;
let closed: number;

beforeEach(() => {
  picker = new FakePickers();
  // The picker is set globally, so afterEach takes it away again to keep it from reaching other
  // tests.
  setPickers(picker);
  closed = 0;
});
afterEach(() => {
  setPickers(null);
  api?.close();
});

const words = (n: number) => Array.from({ length: n }, () => 'word').join(' ');

/**
 * Tests that send nothing pass the token 't'; those that reach the backend need a real member's
 * token.
 */
function open(token: string, profile: Record<string, unknown> | null) {
  api = new BookstoreApi(token);
  form = new DatingJoinState(api, profile, { close: () => (closed += 1) });
  return form;
}

function fill(
  values: Partial<Record<'name' | 'birth_date' | 'location' | 'bio' | 'tags', string>>,
) {
  // The defaults pass every check, so a test names just the value it is about. Calling fill({})
  // later also puts an earlier bad value right.
  const all = {
    name: 'Obi',
    birth_date: '1990-01-02',
    location: 'Enugu',
    bio: 'Hi there',
    tags: '',
    ...values,
  };
  for (const [key, text] of Object.entries(all)) form.set(key as never, text);
}

/** The text fields of the last multipart request, in the order sent. */
function sentFields(): [string, string][] {
  const raw = env.backend.requests.find((r) => r.path === 'dating/join')!.body;
  const fields: [string, string][] = [];
  // A match needs the blank line directly after the name, which leaves out the photo part with its
  // filename and content type. The value is read up to the first carriage return.
  for (const match of raw.matchAll(/name="([^"]+)"(?!; filename)\r\n\r\n([^\r]*)\r\n/g)) {
    fields.push([match[1], match[2]]);
  }
  return fields;
}

describe('the profile form', () => {
  it('starts from the own profile: tags joined by ", "', () => {
    // The tag 2 is a number, and still has to come out as text.
    open('t', {
      name: 'Ada',
      birth_date: '1994-03-12',
      location: 'London',
      bio: 'b',
      tags: ['A', 2],
    });
    expect(form.texts).toEqual({
      name: 'Ada',
      birth_date: '1994-03-12',
      location: 'London',
      bio: 'b',
      tags: 'A, 2',
    });
    expect(form.pictureLabel).toBe('Change profile picture (optional)');
  });

  it.each([
    ['a name of blanks', { name: '   ' }, { name: 'Required' }],
    ['a 151-word bio', { bio: words(151) }, { bio: 'Use at most 150 words' }],
    ['eleven tags', { tags: 'a,b,c,d,e,f,g,h,i,j,k' }, { tags: 'Use up to 10 tags' }],
    ['ten tags and empty pieces', { tags: 'a,b,c,d,e,f,g,h,i,j,, , ' }, {}],
  ])('%s', async (_, values, errors) => {
    // The empty profile is not null, so no picture is asked for and the field errors can be tested
    // on their own. In the last row the empty pieces do not count, which leaves exactly ten tags.
    open(env.memberToken(), {});
    fill(values);
    await form.save();
    expect(form.errors).toEqual(errors);
    if (Object.keys(errors).length) {
      expect([form.error, env.sent('dating/join')]).toEqual([JOIN_INCOMPLETE, []]);
    }
  });

  it('a 151-word bio counts 151', () => {
    open('t', null);
    // The leading space and the closing line break must not count as words; splitting on single
    // spaces would give 152.
    fill({ bio: ` ${words(151)}\n` });
    expect(form.wordCount).toBe(151);
  });

  it('a new member with no picture gets the error and nothing is sent', async () => {
    open(env.memberToken(), null);
    // The fields are all valid, so the missing picture alone stops the save.
    fill({});
    await form.save();
    expect([form.error, env.sent('dating/join'), closed]).toEqual([JOIN_INCOMPLETE, [], 0]);
    expect(form.pictureLabel).toBe('Select required profile picture');
  });

  it('sends the texts as typed, tags_text and one field per tag, and the picture', async () => {
    const token = env.backend.db.issueToken(env.backend.db.member(1)!);
    open(token, null);
    // Blank pieces are skipped before numbering, so Books becomes tags[1] and not tags[2]. The
    // name and tags_text keep their spaces.
    fill({ name: ' Ngozi ', tags: 'Music, ,Books, ' });
    // Queues the image that the next pickPicture() receives.
    picker.images.push(pickedFile('/gallery/me.jpg', 'jpeg bytes'));
    await form.pickPicture();
    expect(form.pictureLabel).toBe('me.jpg');
    await form.save();
    expect(sentFields()).toEqual([
      ['name', ' Ngozi '],
      ['birth_date', '1990-01-02'],
      ['location', 'Enugu'],
      ['bio', 'Hi there'],
      ['tags_text', 'Music, ,Books, '],
      ['tags[0]', 'Music'],
      ['tags[1]', 'Books'],
    ]);
    const raw = env.backend.requests.find((r) => r.path === 'dating/join')!.body;
    expect(raw).toContain(
      'name="photo"; filename="me.jpg"\r\nContent-Type: application/octet-stream',
    );
    expect(closed).toBe(1);
    expect(datingData(env.backend).profiles.some((p) => p.user_id === 1)).toBe(true);
  });

  it('a member with a profile saves without a picture; a refusal keeps the form', async () => {
    open(env.memberToken(), { name: 'Ada' });
    // The form lets this date through and the backend refuses it, so the request is there to
    // inspect even though the save failed.
    fill({ birth_date: '2020-01-01' });
    await form.save();
    expect(env.backend.requests.find((r) => r.path === 'dating/join')!.body).not.toContain(
      'name="photo"',
    );
    expect([form.error, form.saving, closed]).toEqual([
      'You must be at least 18 years old.',
      false,
      0,
    ]);
    fill({});
    await form.save();
    // The second save succeeds and closes the page once; the message of the earlier refusal is not
    // cleared.
    expect([closed, form.error]).toEqual([1, 'You must be at least 18 years old.']);
  });

  // Months count from 0, so 4 is May. The range starts on 1 January 120 years back and ends on the
  // day 18 years ago. 2006 has no 29 February, so that end moves on to 1 March.
  it.each([
    ['an ordinary day', new Date(2026, 4, 17), new Date(1906, 0, 1), new Date(2008, 4, 17)],
    ['29 February', new Date(2024, 1, 29), new Date(1904, 0, 1), new Date(2006, 2, 1)],
  ])('birth dates on %s', (_, today, first, last) => {
    expect(birthDateRange(today)).toEqual({ first, last });
  });

  it('the picker opens on the typed date, else the latest; a pick is written as its local day', () => {
    open('t', { birth_date: '1994-03-12' });
    // Passing the day in keeps the expected range independent of the clock.
    const today = new Date(2026, 4, 17);
    form.openDatePicker(today);
    expect(form.picker!.initial).toEqual(new Date(1994, 2, 12));
    // Closing without a date is a dismissal and must leave the text alone.
    form.closeDatePicker();
    expect(form.texts.birth_date).toBe('1994-03-12');
    // Text that does not read as a date makes the picker open on the latest day allowed, 18 years
    // before `today`.
    form.set('birth_date', 'soon');
    form.openDatePicker(today);
    expect(form.picker!.initial).toEqual(new Date(2008, 4, 17));
    // Local midnight, whatever the zone: never shifted to the day before by UTC.
    form.closeDatePicker(new Date(1999, 11, 31));
    expect([form.texts.birth_date, form.picker]).toEqual(['1999-12-31', null]);
    // The year is padded to four digits, so 987 is written as 0987.
    expect(birthDateText(new Date(987, 0, 5))).toBe('0987-01-05');
  });
});
