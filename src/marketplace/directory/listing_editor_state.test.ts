/*
 * Runs the editor state against a test backend, with fake pickers and a fake page in place of the
 * real ones. A helper builds a loaded screen and a form on top of it, then empties the request
 * log, so the tests can read the form's own traffic from the first entry. The cases cover the
 * field rules, photo selection and size limits, the exact multipart body, and what remains after
 * the server refuses a save.
 */
import { startAreaBackend } from '../../../test/support/area_backend';
import { FakePickers, pickedFile } from '../../platform/picker/fake';
import { setPickers } from '../../platform/picker/port';
import { BusinessDirectoryScreenState } from './directory_screen_state';
import { FakeDirectoryPresenter, FakeShown } from './directory_test_backend';
import { ListingEditorState, PHOTO_SCALE, validate } from './listing_editor_state';

const env = startAreaBackend();
/**
 * Set by the editor() helper and kept at module level so that the cleanup and the assertions can
 * reach the screen behind the form.
 */
let screen: BusinessDirectoryScreenState;
let picker: FakePickers;
let page: FakeShown;

// A new fake for each test keeps queued picks and recorded calls from carrying over.
beforeEach(() => {
  picker = new FakePickers();
  setPickers(picker);
});
// The validation table never builds a screen, hence the optional call. Disposing matters elsewhere
// because a screen state has a refresh interval.
afterEach(() => {
  screen?.dispose();
  setPickers(null);
});

async function editor(listing = {}, token = env.memberToken()) {
  screen = new BusinessDirectoryScreenState(
    token,
    new FakeDirectoryPresenter(),
    env.backend.origin,
  );
  // Has to finish before the form is built: the options supply the categories, and a form for an
  // empty listing starts with one of them.
  await screen.initialize();
  // Drops the options and list requests made by initialize(), so requests[0] is the first one the
  // form sends.
  env.backend.requests = [];
  page = new FakeShown();
  return new ListingEditorState(screen, listing, page);
}

/**
 * The smallest set of texts that passes validation; price, address, email and website are left out
 * because they may be empty.
 */
const filled = {
  title: 'Pepper soup',
  business_name: 'Soup Pot',
  description: 'Fresh pepper soup every Friday evening.',
  city: 'Umuezeala',
  state: 'Enugu',
  country: 'Nigeria',
  phone: '0803 555 0199',
};

/**
 * The content is just zero bytes, as only the name and the size matter to these tests.
 */
const photo = (name: string, size = 10) => pickedFile(`/gallery/${name}`, new Uint8Array(size));

/** The text parts of a multipart body, in order. */
function parts(body: string): [string, string][] {
  // Captures the part name, skips an optional filename and further header lines, then takes the
  // value after the blank line up to the next carriage return. An empty field therefore yields '',
  // and a text containing a line break would be cut there.
  return [
    ...body.matchAll(/name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)/g),
  ].map((m) => [m[1], m[2]]);
}

describe('validation', () => {
  // Lengths count after trimming: 19 letters padded with four spaces make 23 characters and still
  // fail, while 20 letters pass. An empty description gets the length message rather than
  // "Required". '1e3' is refused although Number() would read it as 1000.
  it.each([
    ['title', '   ', 'Required'],
    ['phone', '', 'Required'],
    ['address', '', null],
    ['email', '', null],
    ['description', `  ${'a'.repeat(19)}  `, 'Enter at least 20 characters'],
    ['description', 'a'.repeat(20), null],
    ['description', '', 'Enter at least 20 characters'],
    ['price', '', null],
    ['price', '0', null],
    ['price', '12.5', null],
    ['price', ' 1500.0 ', null],
    ['price', '-1', 'Enter a valid price'],
    ['price', 'abc', 'Enter a valid price'],
    ['price', 'NaN', 'Enter a valid price'],
    ['price', '1e3', 'Enter a valid price'],
  ] as const)('%s %p gives %p', (key, text, message) => {
    expect(validate(key, text)).toBe(message);
  });

  it('an invalid form sends nothing and shows each field’s message', async () => {
    const form = await editor();
    form.set('price', 'abc');
    await form.save();
    expect(env.backend.requests).toEqual([]);
    // Title and price fail together, which shows that checking goes on past the first bad field;
    // toMatchObject leaves room for messages on the other empty ones.
    expect(form.errors).toMatchObject({ title: 'Required', price: 'Enter a valid price' });
  });
});

describe('photos', () => {
  it('picks scaled to 2,400 px wide at quality 85; seven keep the earlier selection', async () => {
    const form = await editor();
    // Each entry in this queue answers one pick, in order.
    picker.imageLists.push([photo('a.jpg'), photo('b.jpg')]);
    await form.pickPhotos();
    expect(picker.calls).toEqual([{ kind: 'images', scale: PHOTO_SCALE }]);
    expect(PHOTO_SCALE).toMatchObject({ maxWidth: 2400, quality: 85 });
    // Seven is one over the limit, and the whole pick is refused rather than cut to six, so a.jpg
    // and b.jpg remain.
    picker.imageLists.push(Array.from({ length: 7 }, (_, i) => photo(`${i}.jpg`)));
    await form.pickPhotos();
    expect([form.error, form.photos.map((p) => p.path)]).toEqual([
      'Select at most 6 photos.',
      ['/gallery/a.jpg', '/gallery/b.jpg'],
    ]);
    // A queued Error makes the pick fail; its message is shown and the two photos stay.
    picker.imageLists.push(new Error('Gallery access denied.'));
    await form.pickPhotos();
    expect([form.error, form.photos.length]).toEqual(['Gallery access denied.', 2]);
    // picking nothing empties the selection
    await form.pickPhotos();
    expect(form.photos).toEqual([]);
  });

  it('a photo one byte over 5 MB stops the save before anything is sent', async () => {
    const form = await editor();
    Object.assign(form.texts, filled);
    // The limit is 5 × 1024 × 1024 = 5,242,880 bytes: the first photo is exactly at it and passes,
    // the second is one byte over and blocks the whole save.
    form.photos = [photo('ok.jpg', 5_242_880), photo('big.jpg', 5_242_881)];
    await form.save();
    expect([form.error, form.busy, env.backend.requests]).toEqual([
      'Each photo must be at most 5 MB.',
      false,
      [],
    ]);
    // Saving again without the large photo also shows that the earlier error is cleared.
    form.photos = [photo('ok.jpg', 5_242_880)];
    await form.save();
    expect(form.error).toBe('');
    expect(env.backend.requests[0].body).toContain('filename="ok.jpg"');
  });
});

describe('save', () => {
  it('posts the eleven texts trimmed, then kind, category, condition and the photos', async () => {
    const form = await editor();
    // Writes straight into the texts instead of going through set(); the padding on title and
    // price is there to be trimmed.
    Object.assign(form.texts, filled, { title: '  Pepper soup  ', price: ' 12.5 ' });
    form.choose('condition', 'new');
    form.photos = [photo('one.jpg'), photo('two.jpg')];
    await form.save();
    const post = env.backend.requests[0];
    expect([post.method, post.path]).toEqual(['POST', 'directory']);
    // Empty texts are still sent as empty parts, and the order is fixed. The test never chooses
    // kind or category, so 'product' and 'Food' are the form's starting values.
    expect(parts(post.body)).toEqual([
      ['title', 'Pepper soup'],
      ['business_name', 'Soup Pot'],
      ['description', 'Fresh pepper soup every Friday evening.'],
      ['price', '12.5'],
      ['city', 'Umuezeala'],
      ['state', 'Enugu'],
      ['country', 'Nigeria'],
      ['address', ''],
      ['phone', '0803 555 0199'],
      ['email', ''],
      ['website', ''],
      ['kind', 'product'],
      ['category', 'Food'],
      ['condition', 'new'],
      ['photos[]', expect.any(String)],
      ['photos[]', expect.any(String)],
    ]);
    expect(post.body).toMatch(/filename="one.jpg"[\s\S]*filename="two.jpg"/);
    expect(post.headers.authorization).toBe(`Bearer ${screen.token}`);
  });

  it('an existing listing posts to its id and sends its price as typed', async () => {
    // This first screen only serves to fetch listing 702 as the list holds it; editor() then
    // builds the one the form uses.
    screen = new BusinessDirectoryScreenState(env.memberToken(), new FakeDirectoryPresenter());
    await screen.initialize();
    const listing = screen.listings.find((l) => l.id === 702)!;
    const form = await editor(listing);
    // The price stays text, so '15000.0' keeps its trailing zero instead of becoming 15000.
    expect([form.texts.price, form.kind, form.category, form.condition]).toEqual([
      '15000.0',
      'product',
      'Fashion',
      'new',
    ]);
    await form.save();
    const post = env.backend.requests[0];
    // An edit uses POST like a new listing; only the id in the path tells them apart.
    expect([post.method, post.path]).toEqual(['POST', 'directory/702']);
    expect(parts(post.body)).toContainEqual(['price', '15000.0']);
    expect(page.shown()).toBe(false);
  });

  it('a refusal keeps the form, its values and photos, with every message joined', async () => {
    const form = await editor();
    Object.assign(form.texts, filled, { website: 'javascript:alert(1)' });
    form.choose('category', 'Nonexistent');
    form.choose('condition', 'broken');
    form.photos = [photo('a.jpg')];
    await form.save();
    // The server's two messages are joined with a space, and the page stays open with its photo so
    // the member can correct and resend.
    expect([form.error, form.busy, page.shown(), form.photos.length]).toEqual([
      'The selected category is invalid. The selected condition is invalid.',
      false,
      true,
      1,
    ]);
    // A successful save would have switched the scope to 'mine' through saved().
    expect(screen.scope).toBe('public');
  });
});
