/*
 * Drives the composer page through the rendered screen, from opening it to the saved record in the
 * test backend. One long scenario walks from a rejected link to a successful upload, so later
 * steps rely on the title and description typed earlier. The device's video picker is replaced by
 * a fake installed through setPickers, since the page finds its picker there and takes none as a
 * prop.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { tvData } from '../../../test/backend/routes/tv';
import { exactly as exact } from '../../../test/support/exact';
import { renderPage } from '../../../test/support/render_app';
import { useNavigator } from '../../app/navigation/route_stack';
import { FakePickers, pickedFile } from '../../platform/picker/fake';
import { setPickers } from '../../platform/picker/port';
import { TvApi } from './tv_api';
import { TvComposer } from './tv_composer';
import { startTvBackend } from './tv_test_backend';

const env = startTvBackend();
let api: TvApi;
let picker: FakePickers;
beforeEach(() => {
  picker = new FakePickers();
  setPickers(picker);
});
// The api is created inside the test, so it may still be unset if that test fails early. Resetting
// the pickers keeps the fake from leaking into other code that shares the module.
afterEach(() => {
  api?.close();
  setPickers(null);
});

/**
 * Pushing a page needs the navigator hook, which works inside a rendered component only. The
 * awaited push resolves with whatever the page closes with, and onResult carries that out to the
 * test.
 */
function Opener({ onResult }: { onResult: (result: unknown) => void }) {
  const navigator = useNavigator();
  return (
    <Button
      onPress={async () => onResult(await navigator.push(<TvComposer api={api} live={false} />))}
    >
      Open
    </Button>
  );
}

it('a link source shows the URL field and the live switch; upload shows the file button and sends the file', async () => {
  api = new TvApi(env.backend.origin, env.memberToken());
  const results: unknown[] = [];
  await renderPage(<Opener onResult={(result) => results.push(result)} />);
  const user = userEvent.setup();
  await user.press(screen.getByText('Open'));
  expect(await screen.findByText('Add community video', exact)).toBeTruthy();
  expect(
    screen.getByText('Videos publish immediately. Admins can moderate them afterward.', exact),
  ).toBeTruthy();
  expect(screen.getByTestId('tv-url')).toBeTruthy();
  expect(screen.getByLabelText('This is a live broadcast link')).toBeTruthy();
  await user.type(screen.getByTestId('tv-title'), 'Harvest dance');
  await user.type(screen.getByTestId('tv-description'), 'The whole village');
  // A well-formed address with the wrong scheme, so the URL error comes from the HTTPS rule and
  // not from an empty field.
  await user.type(screen.getByTestId('tv-url'), 'ftp://files.test/a.mp4');
  await user.press(screen.getByText('Publish video'));
  expect(await screen.findByText('Enter an HTTPS video URL', exact)).toBeTruthy();

  await user.press(screen.getByTestId('tv-source'));
  await user.press(await screen.findByTestId('tv-source-item-upload'));
  // Choosing upload removes both link controls from the tree, not just from sight.
  expect(screen.queryByTestId('tv-url')).toBeNull();
  expect(screen.queryByLabelText('This is a live broadcast link')).toBeNull();
  await user.press(screen.getByText('Publish video'));
  expect(await screen.findByText('Choose a video first.', exact)).toBeTruthy();
  // Queued just before the press: the fake hands out its queue in order, and an empty queue would
  // count as a cancelled pick.
  picker.videos.push(pickedFile('DCIM/clips/dance.mp4', 'video bytes', 'video/mp4'));
  await user.press(screen.getByText('Choose MP4 or WebM (100 MB max)', exact));
  expect(await screen.findByText('dance.mp4')).toBeTruthy();
  await user.press(screen.getByText('Publish video'));
  await waitFor(() => expect(results).toEqual([{ saved: true }]));
  // The link typed earlier has the wrong scheme and must not travel with the upload, hence the
  // empty url.
  expect(tvData(env.backend).videos.at(-1)).toMatchObject({
    title: 'Harvest dance',
    source: 'upload',
    url: '',
    external_live: false,
  });
  expect(screen.queryByText('Add community video', exact)).toBeNull();
});
