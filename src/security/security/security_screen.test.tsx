/*
 * Drives the whole security screen against a seeded test backend, as a member or as an
 * administrator, through its lists, dialogs, alert page and report form. `open()` renders the
 * screen, waits for a seeded alert and returns the user that presses and types. Tests needing
 * other data change the backend's store before calling it, so the first load already sees the
 * change. Pickers and links are replaced by fakes around each test, which then checks what the
 * fakes or the store received.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { securityData } from '../../../test/backend/routes/security';
import { seed } from '../../../test/backend/server';
import { exactly as exact } from '../../../test/support/exact';
import { expectDrawnAsScrolled, mounted } from '../../../test/support/lists';
import { renderPage, waitUntil as until } from '../../../test/support/render_app';
import { FakePickers } from '../../platform/picker/fake';
import { setPickers } from '../../platform/picker/port';
import { setLinks } from '../../platform/links/port';
import { NO_CONTACTS, NO_NOTIFICATIONS } from './security_dialogs';
import { REVIEW_NOTE, SecurityScreen } from './security_screen';
import { ALARMS_OFF, REPORT_PRIVATE } from './security_screen_state';
import { startSecurityBackend } from './security_test_backend';

// Jest hoists this call above the imports, so the factory has to `require` the fake and can't use
// an imported name.
jest.mock('react-native-paper-dates', () => require('../../../test/support/fake_paper_dates'));

const env = startSecurityBackend();

let picker: FakePickers;
/**
 * `external` collects the addresses the screen asked to open. `refuse` is read at each call, so a
 * test may set it at any time before the press.
 */
let dialler: { external: string[]; refuse: boolean };
beforeEach(() => {
  picker = new FakePickers();
  setPickers(picker);
  // The link fake and `dialler` share this one array, so what the fake pushes is what the tests
  // read.
  const external: string[] = [];
  dialler = { external, refuse: false };
  setLinks({
    openExternal: async (url) => {
      // Recorded before the refusal is thrown, so a test can wait for the attempt even when it
      // fails.
      external.push(url);
      if (dialler.refuse) throw new Error('No activity found to handle the intent.');
      return true;
    },
    openDefault: async () => false,
  });
});
// The ports are set globally, so they are reset to keep this test's fakes out of the next one.
afterEach(() => {
  setPickers(null);
  setLinks(null);
});

async function open(as: 'member' | 'admin' = 'member') {
  const admin = as === 'admin';
  await renderPage(
    <SecurityScreen
      token={admin ? env.adminToken() : env.memberToken()}
      memberId={admin ? seed.admin.id : seed.member.id}
      base={env.backend.origin}
      map={new Map()}
    />,
  );
  // The alert appears only once the load has finished. Waiting here lets the tests go on with
  // `getBy` queries, which don't wait.
  await screen.findByText('Flooding on the Amaokwe bridge');
  return userEvent.setup();
}

describe('the security screen', () => {
  it('lists alerts with their dates, own reports with their status, and the bell dot', async () => {
    const user = await open();
    expect(screen.getByText('Recent Alerts')).toBeTruthy();
    expect(screen.getByText('HIGH')).toBeTruthy();
    expect(screen.getByTestId('security-bell-dot')).toBeTruthy();
    // Absence needs `queryBy`, which gives null; `getBy` would throw. These two entries must not
    // be offered to a member.
    expect(screen.queryByText('Review Security Reports')).toBeNull();
    expect(screen.queryByText('Security settings')).toBeNull();
    // The two list tiles switch the view and say which one is on.
    const selected = () =>
      [/My Reports$/, /Security Alerts$/].map(
        (name) => screen.getByRole('button', { name }).props.accessibilityState?.selected,
      );
    // The pair is in the order My Reports, Security Alerts, so the screen opens on the alerts.
    expect(selected()).toEqual([false, true]);
    expect(screen.getByRole('header', { name: 'Recent Alerts' })).toBeTruthy();
    // The pattern stops after the bullet, leaving the date that follows free to vary.
    expect(
      screen.getByRole('button', {
        name: /Flooding on the Amaokwe bridge MEDIUM Amaokwe Bridge • /,
      }),
    ).toBeTruthy();
    await user.press(screen.getByText('My Reports'));
    expect(await screen.findByText('Umuchima • PENDING', exact)).toBeTruthy();
    expect(selected()).toEqual([true, false]);
    expect(screen.getByRole('header', { name: 'My Reports' })).toBeTruthy();
    await user.press(screen.getByTestId('security-card-904'));
    const page = await screen.findByTestId('security-alert-page');
    expect(within(page).getByText('Strangers asking about empty houses')).toBeTruthy();
    // The opened report is the member's own and still pending, so its page must lack the parts
    // that belong to a published alert.
    expect(within(page).queryByText('I’m Safe')).toBeNull();
    expect(within(page).queryByText('Security Alert')).toBeNull();
  });

  it('draws the alerts as they scroll, the note below them', async () => {
    const data = securityData(env.backend);
    const published = data.reports.find((r) => r.status === 'published')!;
    // Copying a published report supplies the fields not listed here. The ids run from 5000 to
    // 5039, and each copy gets its own `safe` set, because the spread alone would share one set
    // among all 41 reports.
    for (let i = 0; i < 40; i += 1) {
      data.reports.push({
        ...published,
        id: 5000 + i,
        title: `Old alert ${i}`,
        published_at: '2020-01-01T00:00:00.000Z',
        occurred_at: '2020-01-01T00:00:00.000Z',
        safe: new Set(),
      });
    }
    await open();
    expect(screen.getByText(REVIEW_NOTE)).toBeTruthy();
    // A function and not a list, so the mounted cards can be counted afresh after each scroll. The
    // anchored pattern admits only ids that end in digits.
    const cards = () => mounted(/^security-card-\d+$/);
    await expectDrawnAsScrolled('security-list', cards, 40);
  });

  it('an empty notification list shows its text and no dot', async () => {
    // Emptied before `open()`, because the dot is drawn from what the screen loads.
    securityData(env.backend).notifications = [];
    const user = await open();
    expect(screen.queryByTestId('security-bell-dot')).toBeNull();
    await user.press(screen.getByLabelText('Security notifications'));
    expect(await screen.findByText(NO_NOTIFICATIONS)).toBeTruthy();
  });

  it('shows the contacts, dials one, and says when phone alarms cannot be enabled', async () => {
    const user = await open();
    await user.press(screen.getByText('Emergency Contacts'));
    await user.press(await screen.findByText('Community Vigilance'));
    expect(dialler.external).toEqual(['tel:+2348030000100']);
    await user.press(screen.getByText('Close'));
    await user.press(screen.getByText('Enable phone alarms'));
    expect(await screen.findByText(ALARMS_OFF)).toBeTruthy();
  });

  it('a refused dialler leaves the contacts dialog as it was', async () => {
    dialler.refuse = true;
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => void unhandled.push(reason);
    // A rejection that no code handles doesn't reach the test by itself. This listener is how it
    // would be noticed.
    process.on('unhandledRejection', record);
    try {
      const user = await open();
      await user.press(screen.getByText('Emergency Contacts'));
      await user.press(await screen.findByText('Community Vigilance'));
      await until(() => dialler.external.length === 1);
      // Node reports an unhandled rejection only after the pending microtasks have run. Without
      // this extra turn the check below could pass before the report arrives.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      expect(screen.getByText('Community Vigilance')).toBeTruthy();
      await user.press(screen.getByText('Close'));
    } finally {
      // The listener sits on the process and would outlive the test, so it is removed even when an
      // expectation fails.
      process.off('unhandledRejection', record);
    }
  });

  it('without configured contacts shows only the fallback text', async () => {
    securityData(env.backend).contacts = [];
    const user = await open();
    await user.press(screen.getByText('Emergency Contacts'));
    expect(await screen.findByText(NO_CONTACTS)).toBeTruthy();
  });

  it('a resolved alert shows no member actions; an administrator still sees "Delivery status"', async () => {
    const user = await open('admin');
    expect(screen.getByText('Review Security Reports')).toBeTruthy();
    await user.press(screen.getByTestId('security-card-903'));
    const page = await screen.findByTestId('security-alert-page');
    expect(within(page).getByText('Resolved alert')).toBeTruthy();
    // The first three labels are the member's actions; the last would resolve an alert that is
    // resolved already. Searching within the page keeps the list's own texts out of the result.
    for (const label of ['I’m Safe', 'Share', 'Report More Info', 'Mark resolved']) {
      expect(within(page).queryByText(label)).toBeNull();
    }
    await user.press(within(page).getByText('Delivery status'));
    expect(await screen.findByText('Notification delivery status')).toBeTruthy();
    expect(screen.getByText('app: sent (2)')).toBeTruthy();
  });

  it('a member reports an incident with a photo and finds it pending in "My Reports"', async () => {
    const user = await open();
    await user.press(screen.getByText('Report an Incident'));
    expect(await screen.findByText('Submit for admin review')).toBeTruthy();
    await user.type(screen.getByTestId('security-report-title'), 'Broken school gate');
    await user.type(screen.getByTestId('security-report-location'), 'Central School');
    await user.type(screen.getByTestId('security-report-description'), 'The lock is broken.');
    // Queued before "Add photos" is pressed, since the fake picker answers from this list.
    picker.imageLists.push([
      {
        uri: 'file:///c/gate.jpg',
        path: '/c/gate.jpg',
        size: 4,
        bytes: new Uint8Array([1, 2, 3, 4]),
      },
    ]);
    await user.press(screen.getByText('Add photos'));
    // The name shows that the photo has joined the form. Submitting sooner could send the report
    // without it.
    expect(await screen.findByText('gate.jpg')).toBeTruthy();
    await user.press(screen.getByTestId('security-report-submit'));
    expect(await screen.findByText(REPORT_PRIVATE)).toBeTruthy();
    expect(await screen.findByText('Central School • PENDING', exact)).toBeTruthy();
    // A new report is stored at the end, so the last one is the one just sent.
    const stored = securityData(env.backend).reports.at(-1)!;
    // The test never touches the anonymity choice, so `true` here is the form's default arriving
    // at the backend.
    expect([stored.title, stored.anonymous, stored.attachments[0].filename]).toEqual([
      'Broken school gate',
      true,
      'gate.jpg',
    ]);
    await until(() => screen.queryByText('Report an Incident') !== null);
  });
});
