/*
 * Drives the settings, safety tips and review pages through their rendered controls, without a
 * network. The pages take their request or save function as a prop, so a test can queue answers,
 * fail one or hold one back, and then check what is shown and what is disabled.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { overlayBack } from '../../app/navigation/dialogs';
import { renderPage } from '../../../test/support/render_app';
import type { JsonMap } from '../../app/http';
import { SecurityTipsScreen } from '../security_content/security_tips_screen';
import { SecurityReviewScreen } from './security_review_screen';
import { defaultOptions, DEFAULT_TIPS } from './security_screen_state';
import { SecuritySettingsScreen } from './security_settings_screen';

type Answer = JsonMap | Error;

/**
 * Answers requests in call order whatever their path, using up the array it was given. Once that
 * is empty each request gets an empty list, so a test queues only the answers it cares about.
 */
function fakeRequest(answers: Answer[]) {
  const calls: string[] = [];
  const request = async (path: string, _body: JsonMap | null, method: string) => {
    // Recorded before an Error is thrown, so failed requests appear in calls too.
    calls.push(`${method} ${path}`);
    const next = answers.shift() ?? { data: [] };
    if (next instanceof Error) throw next;
    return next;
  };
  return { request, calls };
}

/**
 * With sms false the page shows "sms (not configured)", which the settings test waits for as the
 * sign that these values have loaded.
 */
const SETTINGS = {
  policy: { auto_approve: false, risk: 'low', safety_message: 'Stay calm.', channels: ['app'] },
  channels: { app: true, sms: false },
  contacts: [],
};

/**
 * A button without an accessibility state counts as enabled. A missing button makes getByRole
 * throw, so it cannot pass for an enabled one.
 */
const disabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

describe('settings page', () => {
  it('after a failed load both saves stay disabled until a retry loads the settings', async () => {
    // The first load takes the Error and the retry takes SETTINGS. The two identical GETs expected
    // at the end show that the retry repeats the load and that nothing was saved in between.
    const { request, calls } = fakeRequest([new Error('Request failed'), SETTINGS]);
    await renderPage(<SecuritySettingsScreen request={request} />);
    expect(await screen.findByText('Request failed')).toBeTruthy();
    expect(disabled('Save alert settings')).toBe(true);
    expect(disabled('Save emergency contacts')).toBe(true);
    await userEvent.setup().press(screen.getByText('Retry loading settings'));
    // Waiting for this text lets the second load finish, so the checks after it can read the page
    // directly.
    expect(await screen.findByText('sms (not configured)')).toBeTruthy();
    expect(disabled('Save alert settings')).toBe(false);
    expect(screen.queryByText('Retry loading settings')).toBeNull();
    expect(calls).toEqual(['GET admin/security-settings', 'GET admin/security-settings']);
  });
});

describe('safety tips page', () => {
  it('a member sees the published tips, "My submitted tips" and no review buttons', async () => {
    const { request } = fakeRequest([
      { data: [{ id: 3, title: 'Travel', body: 'Tell someone.', status: 'pending' }] },
    ]);
    await renderPage(<SecurityTipsScreen request={request} tips={DEFAULT_TIPS} admin={false} />);
    expect(await screen.findByText('Status: pending')).toBeTruthy();
    // These tips come from the prop, while the pending one above came from the request, so both
    // sources must appear together.
    for (const tip of DEFAULT_TIPS) expect(screen.getByText(tip)).toBeTruthy();
    expect(screen.getByText('My submitted tips')).toBeTruthy();
    // queryByText gives null where getByText would throw, which is what allows absence to be
    // checked.
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.queryByText('Reject / hide')).toBeNull();
    await userEvent.setup().press(screen.getByText('Add safety tip'));
    expect(await screen.findByText('Your tip requires administrator approval.')).toBeTruthy();
  });

  it('the editor closes on back or Escape while idle, and stays with its text while saving', async () => {
    // The promise runs its callback at once, so answer is set before anyone calls it; the
    // exclamation mark tells TypeScript what it cannot infer.
    let answer!: (value: JsonMap) => void;
    const saving = new Promise<JsonMap>((resolve) => (answer = resolve));
    // Loads answer at once; the save waits for the test.
    const request = async (_path: string, _body: JsonMap | null, method: string) =>
      method === 'POST' ? saving : { data: [] };
    await renderPage(<SecurityTipsScreen request={request} tips={DEFAULT_TIPS} admin={false} />);
    const user = userEvent.setup();
    // The approval sentence marks the editor as open. This is a function so that each check
    // searches the screen as it is at that moment.
    const editorShown = () => screen.queryByText('Your tip requires administrator approval.');
    await user.press(await screen.findByText('Add safety tip'));
    await screen.findByText('Your tip requires administrator approval.');
    await act(() => overlayBack());
    expect(editorShown()).toBeNull();

    await user.press(screen.getByText('Add safety tip'));
    await user.type(await screen.findByTestId('security-tip-title'), 'Night walks');
    await user.type(screen.getByTestId('security-tip-body'), 'Walk in pairs after dark.');
    await user.press(screen.getByText('Save'));
    // The save is still pending because answer has not been called, so the same back press that
    // closed the idle editor must now leave it open.
    await act(() => overlayBack());
    expect(editorShown()).toBeTruthy();
    expect(screen.getByTestId('security-tip-title').props.value).toBe('Night walks');
    // Completes the save; the async act lets the code waiting on it run, and waitFor allows for a
    // close that takes a little longer.
    await act(async () => answer({ data: {} }));
    await waitFor(() => expect(editorShown()).toBeNull());
  });
});

describe('review page', () => {
  it('with the default options sms and push are not configured and email is a development log', async () => {
    await renderPage(
      <SecurityReviewScreen
        report={{
          id: 904,
          title: 'Strangers',
          reporter_name: 'Anonymous member',
          published_at: null,
        }}
        options={defaultOptions()}
        onSave={async () => ({})}
        attachment={() => null}
      />,
    );
    expect(screen.getByText('Reported by: Anonymous member')).toBeTruthy();
    expect(screen.getByText('Awaiting review')).toBeTruthy();
    // sms and push show the same sentence, so getByText would throw on the two matches.
    expect(screen.getAllByText('Provider not configured')).toHaveLength(2);
    expect(screen.getByText('Development log; no external email')).toBeTruthy();
    const app = screen.getByTestId('security-channel-app');
    const sms = screen.getByTestId('security-channel-sms');
    expect([app.props.accessibilityState, sms.props.accessibilityState]).toEqual([
      { checked: true, disabled: false },
      { checked: false, disabled: true },
    ]);
    // The risk levels are radios: only the chosen one is checked.
    await userEvent.setup().press(screen.getByTestId('security-risk-high'));
    // getByRole throws unless exactly one radio matches, so this also proves that no second level
    // is checked.
    expect(screen.getByRole('radio', { checked: true })).toBe(
      screen.getByTestId('security-risk-high'),
    );
    // With the checked one this makes three levels in all.
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
  });
});
