/*
 * Drives the event form through its rendered screen, with a test backend answering the API calls.
 * An opener page pushes the form on the navigator and collects what the push resolves to, so
 * closing with a result is covered too. The one test first submits an incomplete form, then
 * completes it and submits again on the same page.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { eventsData } from '../../../test/backend/routes/events';
import { renderPage } from '../../../test/support/render_app';
import { useNavigator } from '../../app/navigation/route_stack';
import { EventComposer } from './event_composer';
import { EventsApi } from './events_api';
import { startEventsBackend } from './events_test_backend';

// The date library ships untransformed ES modules that this Jest set-up does not compile.
jest.mock('react-native-paper-dates', () => require('../../../test/support/fake_paper_dates'));

const env = startEventsBackend();
let api: EventsApi;
afterEach(() => api?.close());

/**
 * The form closes itself through the page closer, so it has to be a pushed page here; the awaited
 * push then delivers the saved event to onResult.
 */
function Opener({ onResult }: { onResult: (result: unknown) => void }) {
  const navigator = useNavigator();
  return (
    <Button
      onPress={async () =>
        onResult(
          await navigator.push(
            <EventComposer categories={['Youth', 'Social']} event={null} api={api} />,
          ),
        )
      }
    >
      Open
    </Button>
  );
}

it('checks the required fields, sends a touched empty contact and closes with the saved event', async () => {
  api = new EventsApi(env.memberToken());
  const results: unknown[] = [];
  await renderPage(<Opener onResult={(result) => results.push(result)} />);
  const user = userEvent.setup();
  await user.press(screen.getByText('Open'));
  expect(await screen.findByText('Add community event')).toBeTruthy();
  // Two required fields are left wanting: state is not typed at all, and venue holds three spaces,
  // which trim to an empty string.
  for (const [key, text] of [
    ['title', 'Harvest fair'],
    ['description', 'Stalls and music.'],
    ['venue', '   '],
    ['city', 'Umuezeala'],
    ['country', 'Nigeria'],
    ['contact', 'x'],
  ]) {
    await user.type(screen.getByTestId(`event-${key}`), text);
  }
  // Typing and then clearing leaves contact in the state's values as an empty string, so it is
  // still among the fields sent.
  await user.clear(screen.getByTestId('event-contact'));
  await user.press(screen.getByText('Publish event'));
  expect(await screen.findByText('Enter Venue')).toBeTruthy();
  expect(screen.getByText('Enter State / Region')).toBeTruthy();
  expect(screen.queryByText('Enter Contact number / email')).toBeNull();
  expect(env.sent('events', 'POST')).toEqual([]);

  await user.type(screen.getByTestId('event-venue'), 'Hall');
  await user.type(screen.getByTestId('event-state'), 'Enugu');
  await user.press(screen.getByText('Publish event'));
  await waitFor(() => expect(results).toHaveLength(1));
  const row = eventsData(env.backend).events.at(-1)!;
  expect(row).toMatchObject({ venue: 'Hall', contact: null, category: 'Youth' });
  // An empty multipart value: the part's header, a blank line, then no characters before the
  // closing line break.
  expect(env.backend.requests.at(-1)!.body).toMatch(/name="contact"\r\n\r\n\r\n/);
  expect(results[0]).toMatchObject({ id: row.id, title: 'Harvest fair' });
  expect(screen.queryByText('Add community event')).toBeNull();
});
