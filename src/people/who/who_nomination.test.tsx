/*
 * Drives the rendered nomination form through taps and typing, with a test backend and a fake
 * image picker behind it. It covers what the state’s own tests cannot see: messages appearing on
 * screen, the length limit of the input and the changing label of the portrait button.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { renderPage } from '../../../test/support/render_app';
import { HttpClient } from '../../app/http';
import { FakePickers, pickedFile } from '../../platform/picker/fake';
import { setPickers } from '../../platform/picker/port';
import { WhoApi } from './who_api';
import { WhoNomination } from './who_nomination';
import { BIOGRAPHY_REQUIRED, NAME_REQUIRED, PROFESSION_REQUIRED } from './who_nomination_state';
import { startWhoBackend } from './who_test_backend';

const env = startWhoBackend();
let client: HttpClient;
let picker: FakePickers;
beforeEach(() => {
  client = new HttpClient();
  picker = new FakePickers();
  // The picker is installed globally, not passed to the form, so it is set before each test and
  // taken out again afterwards.
  setPickers(picker);
});
afterEach(() => {
  setPickers(null);
  client.close();
});

it('checks the required fields on submit, keeps names to 150 characters, and a cancelled pick removes the portrait', async () => {
  await renderPage(
    <WhoNomination
      villages={['Obodo']}
      categories={['Youth']}
      client={new WhoApi(env.backend.origin, env.memberToken(), client)}
    />,
  );
  const user = userEvent.setup();
  await user.press(screen.getByText('Submit for approval'));
  for (const text of [NAME_REQUIRED, PROFESSION_REQUIRED, BIOGRAPHY_REQUIRED]) {
    expect(await screen.findByText(text)).toBeTruthy();
  }
  // The blank form was stopped by the local check, before any request under this path was made.
  expect(env.sent('who/')).toEqual([]);

  const name = screen.getByTestId('who-nominee-name');
  // One character over the limit: of 151 typed, the field’s `maxLength` lets 150 through.
  await user.type(name, 'x'.repeat(151));
  expect(name.props.value).toHaveLength(150);

  picker.images.push(pickedFile('DCIM/elder.jpg', 'jpeg bytes', 'image/jpeg'));
  await user.press(screen.getByText('Add optional portrait'));
  // The button now carries the file name, so it is found by that. The queue held one image, so
  // this second pick gets none and counts as cancelled.
  await user.press(await screen.findByText('elder.jpg'));
  expect(await screen.findByText('Add optional portrait')).toBeTruthy();
  expect(screen.queryByText('Remove selected portrait')).toBeNull();
});
