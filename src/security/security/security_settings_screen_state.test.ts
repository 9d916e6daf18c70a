/*
 * Tests the settings state without any rendering, through a fake request that replays scripted
 * answers and records each call. The cases follow the state's order of use: load, edit, then save,
 * checking the exact path, body and method sent. They also pin down that a failed load blocks
 * saving and that a failed save keeps the edits.
 */
import type { JsonMap } from '../../app/http';
import {
  CONTACTS_SAVED,
  SecuritySettingsScreenState,
  SETTINGS_SAVED,
} from './security_settings_screen_state';

/**
 * Covers the awkward inputs together: sms is a default yet unavailable, and both safety_message
 * and the contact's phone are null, which the state turns into empty strings.
 */
const ANSWER = {
  policy: { auto_approve: true, risk: 'medium', safety_message: null, channels: ['sms', 'app'] },
  channels: { app: true, email: true, sms: false },
  contacts: [{ name: 'Vigilance', phone: null }],
};

/**
 * Answers are used up in order, one per request, and an Error entry makes that request reject.
 * Once the queue is empty the answer is {}, which is enough for a save but would fail the checks
 * of a load.
 */
function settings(answers: (JsonMap | Error)[]) {
  const calls: [string, JsonMap | null, string][] = [];
  const state = new SecuritySettingsScreenState(async (path, body, method) => {
    // Recorded before the answer is chosen, so failed requests count as well.
    calls.push([path, body, method]);
    const next = answers.shift() ?? {};
    if (next instanceof Error) throw next;
    return next;
  });
  return { state, calls };
}

describe('settings', () => {
  it('shows the loaded values and sends only available default channels and the guidance as typed', async () => {
    const { state, calls } = settings([ANSWER, {}]);
    await state.load();
    expect([state.autoApprove, state.risk, state.guidance, state.defaults]).toEqual([
      true,
      'medium',
      '',
      ['sms', 'app'],
    ]);
    expect(state.availability.map(([name]) => name)).toEqual(['app', 'email', 'sms']);
    // Has no effect, because sms is unavailable. Toggling email then gives ['sms', 'app',
    // 'email'], and the saved body filters that down to ['app', 'email'].
    state.toggleChannel('sms');
    state.toggleChannel('email');
    state.setGuidance('  Stay calm. ');
    await state.save(true);
    expect(calls[1]).toEqual([
      'admin/security-settings',
      {
        auto_approve: true,
        risk: 'medium',
        channels: ['app', 'email'],
        safety_message: '  Stay calm. ',
      },
      'PUT',
    ]);
    expect(state.status).toBe(SETTINGS_SAVED);
  });

  it('sends the contact cards as typed, blank ones included, and an empty list when all are removed', async () => {
    const { state, calls } = settings([ANSWER, {}, {}]);
    await state.load();
    state.addContact();
    // The spaces around 112 must survive to the request, since the state doesn't trim.
    state.setContact(state.contacts[0].key, 'phone', ' 112 ');
    await state.save(false);
    expect(calls[1][1]).toEqual({
      contacts: [
        { name: 'Vigilance', phone: ' 112 ' },
        { name: '', phone: '' },
      ],
    });
    expect(state.status).toBe(CONTACTS_SAVED);
    for (const card of [...state.contacts]) state.removeContact(card.key);
    await state.save(false);
    expect(calls[2]).toEqual(['admin/security-contacts', { contacts: [] }, 'PUT']);
  });

  it.each([
    ['a failed load', new Error('Request failed'), 'Request failed'],
    ['an answer without a policy', { channels: {} }, 'Unexpected answer: policy'],
  ])('after %s nothing can be saved until a retry succeeds', async (_case, first, status) => {
    const { state, calls } = settings([first as JsonMap, ANSWER, {}]);
    await state.load();
    expect([state.loading, state.loaded, state.canSave, state.status]).toEqual([
      false,
      false,
      false,
      status,
    ]);
    // Both saves return early because canSave is false, so the single recorded call is still the
    // failed load.
    await state.save(true);
    await state.save(false);
    expect(calls).toHaveLength(1);
    await state.load();
    expect(state.canSave).toBe(true);
    await state.save(false);
    expect(calls.map((c) => c[0])).toEqual([
      'admin/security-settings',
      'admin/security-settings',
      'admin/security-contacts',
    ]);
  });

  it('a failed save keeps the edits and shows the message', async () => {
    const { state } = settings([ANSWER, new Error('The selected risk is invalid.')]);
    await state.load();
    state.setRisk('high');
    await state.save(true);
    // The last value shows that busy is cleared after a failure too, so the user can save again.
    expect([state.status, state.risk, state.busy]).toEqual([
      'The selected risk is invalid.',
      'high',
      false,
    ]);
  });
});
