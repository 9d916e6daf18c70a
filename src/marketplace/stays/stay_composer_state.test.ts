/*
 * Exercises StayComposerState against a test backend and a fake photo picker, from filling the
 * form to the request that arrives. The helper make builds a fresh form and resets the shared api,
 * picker and closed variables; ready goes on to a listing that would be accepted, so a case can
 * alter one value and see its effect alone. Outcomes are read from the form's messages, the
 * recorded requests and the calls to close.
 */
import { FakePickers, pickedFile } from '../../platform/picker/fake';
import {
  ADD_PHOTO,
  BAD_COUNTS,
  BAD_PRICES,
  CONFIRM_RIGHTS,
  coordinateText,
  ENTER_NUMBER,
  HALF_COORDINATES,
  NO_AMENITY,
  REQUIRED,
  StayComposerState,
  TOO_MANY_PHOTOS,
} from './stay_composer_state';
import { StaysApi } from './stays_api';
import { startStaysBackend } from './stays_test_backend';

/**
 * Shared by the whole file. The checks that nothing was uploaded count on its request list holding
 * only the current test's requests.
 */
const env = startStaysBackend();
let api: StaysApi;
let picker: FakePickers;
/**
 * Collects what the form passes to close; a length of one shows that the page was closed exactly
 * once.
 */
let closed: unknown[];

function make(existing: Record<string, unknown> | null = null) {
  api = new StaysApi(env.memberToken());
  picker = new FakePickers();
  closed = [];
  return new StayComposerState(api, existing, { close: (r) => closed.push(r) }, () => picker);
}

/** A new listing with the required empty fields filled, the rights box ticked and one photo. */
async function ready(fields: Record<string, string> = {}) {
  // The given fields are spread last, so they override the defaults: a title of two spaces
  // replaces 'Lake House'. Fields not named here, such as the city, keep the form's own starting
  // text.
  const form = make();
  for (const [key, value] of Object.entries({
    title: 'Lake House',
    description: 'By the lake',
    address: '1 Lake Road',
    contact: '0800',
    ...fields,
  })) {
    form.change(key, value);
  }
  form.setRights(true);
  // The picker's answer has to be queued before pickPhotos asks for it.
  picker.imageLists.push([pickedFile('/p/one.jpg', 'jpeg')]);
  await form.pickPhotos();
  return form;
}
/**
 * Matches new listings only; an edit is sent as a PUT to the listing's own path.
 */
const uploaded = () =>
  env.backend.requests.filter((r) => r.method === 'POST' && r.path === 'stays');
const fieldsSent = () => {
  const body = uploaded()[0].body;
  // Reads the text parts of the multipart body. The pattern wants the blank line straight after
  // the name, so the photo part, which carries a file name there, is left out. A value is read up
  // to its line end.
  const names = [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)/g)];
  return names.map((m) => [m[1], m[2]]);
};

// The api is still undefined when only the coordinate cases run, as they never call make.
afterEach(() => api?.close());

describe('a new listing', () => {
  it('sends the initial texts and choices with the required fields filled', async () => {
    const form = await ready();
    await form.submit();
    expect(form.error).toBe('');
    expect(closed).toHaveLength(1);
    expect(picker.calls).toEqual([{ kind: 'images', scale: undefined }]);
    // An exact, ordered list, so it also proves that empty coordinates are left out. Prices travel
    // in hundredths: 3500000 stands for 35,000.
    expect(fieldsSent()).toEqual([
      ['title', 'Lake House'],
      ['description', 'By the lake'],
      ['city', 'Palvestrino'],
      ['state', 'Anambra'],
      ['country', 'Nigeria'],
      ['address', '1 Lake Road'],
      ['contact', '0800'],
      ['house_rules', 'No smoking. Quiet hours after 10 PM.'],
      ['type', 'Guest House'],
      ['nightly_minor', '3500000'],
      ['cleaning_minor', '0'],
      ['max_guests', '2'],
      ['bedrooms', '1'],
      ['bathrooms', '1'],
      ['rights_confirmed', '1'],
      ['amenities[0]', 'Wi-Fi'],
    ]);
  });

  // Each row gives a name, the changed fields, the expected error, and one sent field with its
  // text; a null key means nothing may be sent. A price of 35000.5 becomes 3500050, while 0.99
  // falls below the accepted 1. Zero is fine for cleaning and bedrooms but not for guests. '1e3'
  // is refused although JavaScript can read it as a number.
  it.each([
    ['price 1', { price: '1' }, '', 'nightly_minor', '100'],
    ['price 35000.5', { price: '35000.5' }, '', 'nightly_minor', '3500050'],
    ['price 0.99', { price: '0.99' }, BAD_PRICES, null, null],
    ['price 1e3', { price: '1e3' }, BAD_PRICES, null, null],
    ['cleaning 0', { cleaning: '0' }, '', 'cleaning_minor', '0'],
    ['bedrooms 0', { bedrooms: '0' }, '', 'bedrooms', '0'],
    ['30 of each', { bedrooms: '30', bathrooms: '30', max_guests: '30' }, '', 'max_guests', '30'],
    ['guests 0', { max_guests: '0' }, BAD_COUNTS, null, null],
    ['bathrooms 31', { bathrooms: '31' }, BAD_COUNTS, null, null],
    ['guests 2.5', { max_guests: '2.5' }, BAD_COUNTS, null, null],
    ['latitude alone', { latitude: '5.85' }, HALF_COORDINATES, null, null],
    ['a latitude that is no number', { latitude: 'north' }, '', 'city', 'Palvestrino'],
    ['both coordinates', { latitude: '5.85', longitude: '7' }, '', 'longitude', '7.0'],
  ])('%s', async (_, fields, error, key, sent) => {
    const form = await ready(fields);
    await form.submit();
    expect(form.error).toBe(error);
    expect(form.busy).toBe(false);
    // A refusal is checked by the absence of an upload as well as by its message.
    if (key === null) expect(uploaded()).toEqual([]);
    else expect(fieldsSent()).toContainEqual([key, sent]);
  });

  it('shows the field messages and sends nothing', async () => {
    const form = await ready({ price: '35,000', cleaning: '', title: '  ' });
    await form.submit();
    // The comparison is exact, so it also shows that valid fields get no message. The comma makes
    // '35,000' fail as a number, and a title of spaces counts as empty.
    expect(form.fieldErrors).toEqual({ price: ENTER_NUMBER, cleaning: REQUIRED, title: REQUIRED });
    expect(uploaded()).toEqual([]);
  });

  // Each step removes one obstacle and expects the next message, so swapping two checks in the
  // form would fail here.
  it('checks rights, photos and amenities in that order', async () => {
    const form = make();
    for (const key of ['title', 'description', 'address', 'contact']) form.change(key, 'x');
    await form.submit();
    expect(form.error).toBe(CONFIRM_RIGHTS);
    form.setRights(true);
    await form.submit();
    expect(form.error).toBe(ADD_PHOTO);
    picker.imageLists.push([pickedFile('a.jpg', 'a')]);
    await form.pickPhotos();
    // Wi-Fi is selected from the start, so this toggle switches it off and leaves no amenity.
    form.toggleAmenity('Wi-Fi');
    await form.submit();
    expect(form.error).toBe(NO_AMENITY);
    expect(uploaded()).toEqual([]);
  });

  it('nine photos keep the earlier pick; a cancelled pick empties it; a failing picker changes nothing', async () => {
    const form = await ready();
    // One more than the limit of eight; the whole pick is refused, not cut down to eight.
    picker.imageLists.push(Array.from({ length: 9 }, (_, i) => pickedFile(`${i}.jpg`, 'x')));
    await form.pickPhotos();
    expect([form.photos.length, form.error]).toEqual([1, TOO_MANY_PHOTOS]);
    picker.imageLists.push(new Error('no gallery'));
    await form.pickPhotos();
    expect(form.photos.length).toBe(1);
    // Nothing is queued for this pick, which the fake treats as a cancelled one.
    await form.pickPhotos();
    expect(form.photos).toEqual([]);
  });
});

describe('an edit', () => {
  // Holds amounts in hundredths and null coordinates, the form in which the edit is expected to
  // send them back.
  const record = {
    id: 505,
    title: 'Ada’s Garden Room',
    type: 'Room',
    amenities: ['Wi-Fi', 'Sauna'],
    nightly_minor: 3_500_000,
    cleaning_minor: 0,
    max_guests: 2,
    bedrooms: 1,
    bathrooms: 1,
    description: 'Small',
    city: 'Palvestrino',
    state: 'Anambra',
    country: 'Nigeria',
    address: '3 Garden Lane',
    contact: '0801',
    house_rules: 'Quiet',
    latitude: null,
    longitude: null,
  };

  it('starts from the record, sends JSON without photos and still needs the rights box', async () => {
    const form = make(record);
    // Amounts are shown as text with two decimals: 3,500,000 / 100 gives '35000.00'.
    expect([form.values.price, form.values.cleaning, form.values.max_guests]).toEqual([
      '35000.00',
      '0.00',
      '2',
    ]);
    await form.submit();
    expect(form.error).toBe(CONFIRM_RIGHTS);
    form.setRights(true);
    await form.submit();
    expect(closed).toHaveLength(1);
    const put = env.backend.requests.find((r) => r.method === 'PUT')!;
    expect(put.path).toBe('stays/505');
    // Unlike the multipart upload, JSON keeps numbers and booleans as such and sends empty
    // coordinates as null. No photo field appears, and the exact comparison would catch one.
    expect(JSON.parse(put.body)).toEqual({
      title: 'Ada’s Garden Room',
      description: 'Small',
      city: 'Palvestrino',
      state: 'Anambra',
      country: 'Nigeria',
      address: '3 Garden Lane',
      contact: '0801',
      house_rules: 'Quiet',
      type: 'Room',
      amenities: ['Wi-Fi', 'Sauna'],
      nightly_minor: 3_500_000,
      cleaning_minor: 0,
      max_guests: 2,
      bedrooms: 1,
      bathrooms: 1,
      rights_confirmed: true,
      latitude: null,
      longitude: null,
    });
  });

  it('keeps the values after a refusal so the member can send again', async () => {
    const form = make(record);
    form.setRights(true);
    // The refusal has to be set up before the submit that should meet it.
    env.backend.failNext('stays/505', {
      status: 403,
      body: { message: 'Only the host can edit this listing.' },
    });
    await form.submit();
    expect([form.error, form.busy, form.values.title]).toEqual([
      'Only the host can edit this listing.',
      false,
      'Ada’s Garden Room',
    ]);
  });
});

// A whole number gets '.0' added, so 7 becomes '7.0'. Other values keep JavaScript's full text
// without rounding, as the sum of 0.1 and 0.2 shows.
it.each([
  [5.85, '5.85'],
  [7, '7.0'],
  [-0.5, '-0.5'],
  [0.1 + 0.2, '0.30000000000000004'],
])('writes the coordinate %p as %s', (value, text) => {
  expect(coordinateText(value)).toBe(text);
});
