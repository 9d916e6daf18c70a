/*
 * Drives the profile editor and the public member page as rendered screens against a test backend
 * that is started once and shared. Before each test the backend is reset, the seeded member gets a
 * new token and an empty fake picker is installed. Changes to stored records come before the page
 * is opened, because the editor reads its record once, on start. A test then checks what the
 * screen shows, what the last POST carried (taken apart again by `savedParts`) and, where it
 * matters, what the database now holds.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { renderPage } from '../../../test/support/render_app';
import { multipartBoundary, parseMultipart } from '../../../test/backend/multipart';
import { registerProfileRoutes } from '../../../test/backend/routes/profile';
import { type Backend, seed, startBackend } from '../../../test/backend/server';
import { FakePickers, pickedFile } from '../../platform/picker/fake';
import { setPickers } from '../../platform/picker/port';
import type { JsonMap } from '../http';
import { useNavigator } from '../navigation/route_stack';
import { MemberProfileScreen } from './member_profile_screen';
import { MemberPublicScreen } from './member_public_screen';

/**
 * One server serves the whole file, while `token` and `picker` are replaced before each test, so
 * helpers must read them when called and not capture them earlier.
 */
let backend: Backend;
let token: string;
let picker: FakePickers;

// The routes are registered once and used again after each `reset`, so a reset has to leave them
// in place.
beforeAll(async () => {
  backend = await startBackend();
  registerProfileRoutes(backend);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // Issued after the reset, so that the token is made from the database state the test will run
  // on.
  token = backend.db.issueToken(backend.db.member(seed.member.id)!);
  picker = new FakePickers();
  setPickers(picker);
});
// Takes the fake away again, so that images or errors still queued in it cannot reach a later
// test.
afterEach(() => setPickers(null));

/**
 * A function and not a constant: the record is looked up at every call, so a check made after a
 * save reads what the database holds then.
 */
const ada = () => backend.db.member(seed.member.id)!;

/** The parts of the last profile save the backend received, in order. */
function savedParts() {
  // The editor's load uses the same path with another method, so the method has to be compared
  // too. `filter` returns a new array, which means `pop` takes the newest save without shortening
  // the backend's own list.
  const request = backend.requests
    .filter((r) => r.method === 'POST' && r.path === 'me/profile')
    .pop();
  // Null says that no save arrived at all, which is what the blank-name test looks for.
  if (!request) return null;
  // The boundary is named in the request's own content type and has to be read from there before
  // the body can be split.
  const boundary = multipartBoundary(String(request.headers['content-type']))!;
  // The body was recorded as text, so it is turned back into UTF-8 bytes for the parser and each
  // part is decoded again for comparison. A `filename` key appears just on parts that carry one.
  return {
    headers: request.headers,
    parts: parseMultipart(Buffer.from(request.body, 'utf8'), boundary).parts.map((part) => ({
      name: part.name,
      value: part.data.toString('utf8'),
      ...(part.filename !== undefined ? { filename: part.filename } : {}),
    })),
  };
}

/**
 * Gives undefined both when nothing was saved and when the part is absent, so a check against an
 * empty string also proves that the part was sent.
 */
const valueOf = (name: string) => savedParts()?.parts.find((part) => part.name === name)?.value;

/** A page with a button that opens the editor and keeps what it closes with. */
function openEditor(onSaved: (profile: JsonMap) => void = () => undefined) {
  // An object, because `closed` is filled in later, when the pushed page's promise resolves; the
  // caller holds the same object and sees the value then.
  const result: { closed?: unknown } = {};
  function Opener() {
    const navigator = useNavigator();
    return (
      <Button
        onPress={() =>
          void navigator
            .push(<MemberProfileScreen token={token} origin={backend.origin} onSaved={onSaved} />)
            .then((value) => (result.closed = value))
        }
      >
        Open editor
      </Button>
    );
  }
  return { Opener, result };
}

async function showEditor(onSaved?: (profile: JsonMap) => void) {
  const { Opener, result } = openEditor(onSaved);
  await renderPage(<Opener />);
  await userEvent.press(screen.getByText('Open editor'));
  // This heading belongs to the form, which is drawn once the record has loaded, so callers can
  // read and change fields straight away. A test whose load fails cannot use this helper, as the
  // heading would not appear.
  await screen.findByText('Public profile');
  return result;
}

/**
 * Finds the button by its resting label, which changes while a save runs. The press does not wait
 * for the backend's answer, so callers wait for the message that follows.
 */
const save = () => userEvent.press(screen.getByText('Save my profile'));

describe('MemberProfileScreen', () => {
  it('loads the profile, saves every field in order and closes with the saved record', async () => {
    const saved: JsonMap[] = [];
    const result = await showEditor((profile) => saved.push(profile));
    expect(screen.getByTestId('profile-name').props.value).toBe('Ada Nwosu');
    expect(screen.getByTestId('profile-city').props.value).toBe('London');
    expect(screen.getByTestId('profile-email').props.value).toBe('ada@palvestrino.test');
    expect(screen.getByTestId('profile-phone').props.value).toBe('+447700900002');

    // The blanks around the name are deliberate: they must pass through the form untouched and
    // come back trimmed in the backend's answer.
    await fireEvent.changeText(screen.getByTestId('profile-name'), '  Ada N. ');
    await fireEvent.changeText(screen.getByTestId('profile-bio'), 'Nurse in London.');
    await save();

    await screen.findByText('Your community profile has been updated.');
    const sent = savedParts()!;
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(sent.headers.accept).toBe('application/json');
    // Comparing the whole list fixes the order too: the six text fields, then village, then
    // `remove_photo`, whose false arrives as "0". No picture was picked, so there is no `photo`
    // part.
    expect(sent.parts).toEqual([
      { name: 'name', value: '  Ada N. ' },
      { name: 'bio', value: 'Nurse in London.' },
      { name: 'phone', value: '+447700900002' },
      { name: 'city', value: 'London' },
      { name: 'state', value: '' },
      { name: 'country', value: 'United Kingdom' },
      { name: 'village', value: 'Amaokwe' },
      { name: 'remove_photo', value: '0' },
    ]);
    // "Ada N." without its blanks shows that the callback receives the record from the answer and
    // not the typed text.
    expect(saved).toEqual([expect.objectContaining({ name: 'Ada N.', bio: 'Nurse in London.' })]);
    expect(result.closed).toEqual(saved[0]);
    expect(screen.getByText('Open editor')).toBeTruthy();
  });

  it.each([
    ['profile-name', 80],
    ['profile-bio', 1000],
    ['profile-city', 100],
    ['profile-state', 100],
    ['profile-country', 100],
    ['profile-phone', 40],
  ])('%s takes at most %i characters', async (testID, limit) => {
    await showEditor();
    const field = screen.getByTestId(testID);
    expect(field.props.maxLength).toBe(limit);
    // For the name this passes 85 characters to the change handler, past the input's own
    // `maxLength`, so it is the state that cuts them to 80 and the counter reads 80/80.
    await fireEvent.changeText(field, 'x'.repeat(limit + 5));
    expect(screen.getByTestId(testID).props.value).toHaveLength(limit);
    expect(screen.getByText(`${limit}/${limit}`)).toBeTruthy();
  });

  it('refuses a display name of blanks and sends nothing', async () => {
    await showEditor();
    await fireEvent.changeText(screen.getByTestId('profile-name'), '   ');
    await save();
    // No waiting is needed, because the name is checked before the save reaches its first
    // asynchronous step.
    expect(screen.getByText('Enter your display name')).toBeTruthy();
    expect(savedParts()).toBeNull();
  });

  describe('village', () => {
    it('keeps a stored village that the backend no longer lists when the save leaves it alone', async () => {
      // A name outside the backend's list, set before the page opens. The editor must add it as an
      // extra choice, or the selector could not show it.
      ada().village = 'Umuokpu';
      await showEditor();
      expect(screen.getByTestId('profile-village')).toBeTruthy();
      expect(screen.getByRole('combobox', { name: 'Village, Umuokpu' })).toBeTruthy();
      await save();
      await screen.findByText('Your community profile has been updated.');
      expect(valueOf('village')).toBe('Umuokpu');
      expect(ada().village).toBe('Umuokpu');
    });

    it('starts at "Not specified" without a village and sends it as an empty text', async () => {
      ada().village = null;
      await showEditor();
      expect(screen.getByRole('combobox', { name: 'Village, Not specified' })).toBeTruthy();
      // Moves to a real village and back, so that the empty choice is really selected and turned
      // into null, instead of the value merely staying as it was loaded.
      await userEvent.press(screen.getByTestId('profile-village'));
      await userEvent.press(await screen.findByTestId('profile-village-Obodo'));
      expect(screen.getByRole('combobox', { name: 'Village, Obodo' })).toBeTruthy();
      await userEvent.press(screen.getByTestId('profile-village'));
      await userEvent.press(await screen.findByTestId('profile-village-Not specified'));
      await save();
      await screen.findByText('Your community profile has been updated.');
      expect(valueOf('village')).toBe('');
    });

    it('sends a village chosen from the list', async () => {
      await showEditor();
      await userEvent.press(screen.getByTestId('profile-village'));
      await userEvent.press(await screen.findByTestId('profile-village-Obodo'));
      await save();
      await screen.findByText('Your community profile has been updated.');
      // The seeded village is Amaokwe, so Obodo can have come just from the selection.
      expect(valueOf('village')).toBe('Obodo');
      expect(ada().village).toBe('Obodo');
    });
  });

  describe('picture', () => {
    it('has no remove row for a member without a picture', async () => {
      await showEditor();
      // The form is already on screen here, so the missing row is due to the missing picture and
      // not to a page still loading.
      expect(screen.queryByText('Remove current picture')).toBeNull();
    });

    it('removes the current picture, and a new pick unticks it and is sent instead', async () => {
      ada().photo_url = `${backend.origin}/profile-photos/2-0.jpg`;
      await showEditor();
      // The avatar is looked up with hidden elements included, since the query would otherwise
      // pass over anything kept from assistive technology.
      expect(
        screen.getByTestId('member-avatar-photo', { includeHiddenElements: true }),
      ).toBeTruthy();
      await userEvent.press(screen.getByText('Remove current picture'));
      expect(
        screen.queryByTestId('member-avatar-photo', { includeHiddenElements: true }),
      ).toBeNull();
      // With the photo ticked for removal, the avatar falls back to the initial of "Ada Nwosu".
      expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();

      // Queued while the removal is still ticked, so that the pick itself has to untick it.
      picker.images.push(pickedFile('/cache/ImagePicker/new-face.jpg', 'jpeg bytes', 'image/jpeg'));
      await userEvent.press(screen.getByText('Change profile picture'));
      // Written out as numbers and not taken from `PICTURE_SCALE`, so a change to that constant
      // fails here.
      expect(picker.calls).toEqual([
        { kind: 'image', scale: { maxWidth: 1200, maxHeight: 1200, quality: 88 } },
      ]);
      expect(await screen.findByTestId('profile-picked-picture')).toBeTruthy();
      await save();
      await screen.findByText('Your community profile has been updated.');
      expect(valueOf('remove_photo')).toBe('0');
      // The file is appended after the text parts, which makes it the last one.
      expect(savedParts()!.parts.at(-1)).toEqual({
        name: 'photo',
        value: 'jpeg bytes',
        filename: 'new-face.jpg',
      });
      // The number in the stored file name is the backend's to choose, so it is matched by
      // pattern.
      expect(ada().photo_url).toMatch(/\/profile-photos\/2-\d+\.jpg$/);
    });

    it('sends remove_photo "1" when ticked', async () => {
      ada().photo_url = `${backend.origin}/profile-photos/2-0.jpg`;
      await showEditor();
      // The row's accessible name joins its label and its note with a comma.
      const name = 'Remove current picture, Dating members must keep a profile picture.';
      expect(screen.getByRole('checkbox', { name, checked: false })).toBeTruthy();
      await userEvent.press(screen.getByText('Remove current picture'));
      // The row is the one control: no box of its own inside it.
      expect(screen.getAllByRole('checkbox')).toHaveLength(1);
      expect(screen.getByRole('checkbox', { name, checked: true })).toBeTruthy();
      await save();
      await screen.findByText('Your community profile has been updated.');
      expect(valueOf('remove_photo')).toBe('1');
      expect(ada().photo_url).toBeNull();
    });

    it('keeps the form when the member cancels, and shows a picker failure', async () => {
      await showEditor();
      // Nothing is queued, which the fake picker answers as a cancelled pick: no picture and no
      // error.
      await userEvent.press(screen.getByText('Change profile picture'));
      expect(screen.queryByTestId('profile-picked-picture')).toBeNull();
      // A queued error makes the next pick fail, and its message must appear in the form.
      picker.images.push(new Error('Photo access was denied.'));
      await userEvent.press(screen.getByText('Change profile picture'));
      expect(await screen.findByText('Photo access was denied.')).toBeTruthy();
    });
  });

  describe('failures', () => {
    it('shows the first validation message and keeps what was typed', async () => {
      const saved: JsonMap[] = [];
      await showEditor((profile) => saved.push(profile));
      // Set up after the editor has opened, because the load asks for the same path and would
      // otherwise take the failure itself.
      backend.failNext('me/profile', {
        status: 422,
        body: {
          message: 'The photo field must be an image. (and 1 more error)',
          errors: { photo: ['The photo field must be an image.'], bio: ['Too long.'] },
        },
      });
      await fireEvent.changeText(screen.getByTestId('profile-bio'), 'Kept');
      await save();
      // The text comes from the first entry under `errors`; the summary in `message`, with its
      // "(and 1 more error)", would not match.
      expect(await screen.findByText('The photo field must be an image.')).toBeTruthy();
      expect(screen.getByTestId('profile-bio').props.value).toBe('Kept');
      // The resting label is back, so the member can try again with the same form.
      expect(screen.getByText('Save my profile')).toBeTruthy();
      expect(saved).toEqual([]);
    });

    it('shows a load failure in place of the form', async () => {
      // Here the failure is queued before the page opens, so it meets the load and no record ever
      // arrives.
      backend.failNext('me/profile', { status: 401, body: { message: 'Unauthenticated.' } });
      const { Opener } = openEditor();
      await renderPage(<Opener />);
      await userEvent.press(screen.getByText('Open editor'));
      expect(await screen.findByText('Unauthenticated.')).toBeTruthy();
      expect(screen.queryByText('Public profile')).toBeNull();
    });

    it('reads "Saving…" until the answer, and closing ends the save without a callback', async () => {
      const saved: JsonMap[] = [];
      await showEditor((profile) => saved.push(profile));
      // Set after the load, so that the delay falls on the save and leaves time to press again and
      // go back.
      backend.delayNext('me/profile', { headMs: 5000 });
      await save();
      expect(screen.getByText('Saving…')).toBeTruthy();
      // A second press during the save must do nothing; it is found by test id because the label
      // now reads "Saving…".
      await userEvent.press(screen.getByTestId('profile-save'));
      await act(async () => {
        await userEvent.press(screen.getByLabelText('Back'));
      });
      expect(screen.getByText('Open editor')).toBeTruthy();
      // The request may reach the backend a little after the press, so its arrival is awaited
      // before the requests are counted.
      await waitFor(() => expect(savedParts()).not.toBeNull());
      expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
      // Leaving the page closed the request's client, so the late answer must not reach the
      // callback.
      expect(saved).toEqual([]);
    });
  });
});

describe('MemberPublicScreen', () => {
  it('shows the public record, fetched without a token', async () => {
    await renderPage(<MemberPublicScreen memberId={seed.admin.id} origin={backend.origin} />);
    expect(await screen.findByText('Ngozi Okafor')).toBeTruthy();
    expect(screen.getByText('Umuezeala')).toBeTruthy();
    expect(screen.getByText('Enugu, Enugu, Nigeria')).toBeTruthy();
    expect(screen.getByText('Secretary of the town union.')).toBeTruthy();
    const request = backend.requests.find((r) => r.path === `members/${seed.admin.id}`)!;
    // The page is given no token, and none may be sent by accident.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.accept).toBe('application/json');
  });

  it('leaves out the village line without a village and lists only the place parts given', async () => {
    const emeka = backend.db.member(seed.other.id)!;
    // With just the country filled in, the place line must read "Ghana", with no commas left over
    // from the absent city and state.
    emeka.country = 'Ghana';
    await renderPage(<MemberPublicScreen memberId={seed.other.id} origin={backend.origin} />);
    expect(await screen.findByText('Emeka Eze')).toBeTruthy();
    expect(screen.queryByTestId('member-village')).toBeNull();
    expect(screen.getByTestId('member-place')).toHaveTextContent('Ghana', { exact: true });
  });

  it('shows the failure in place of the profile', async () => {
    // No seeded member has this id, so the backend's own refusal is what the page shows.
    await renderPage(<MemberPublicScreen memberId={999} origin={backend.origin} />);
    expect(await screen.findByText('Not found.')).toBeTruthy();
  });
});
