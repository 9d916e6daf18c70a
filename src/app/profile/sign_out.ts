import { CommunityApi } from '../api/community_api';
import { meetingAlerts } from '../alerts/meeting_alerts';
import { securityAlarms } from '../alerts/security_alarms';

export const SIGNED_OUT_LOCALLY = 'Signed out locally. The server token expires within 24 hours.';

/** The phone services that sign-out stops before the token is revoked. */
export interface SignOutServices {
  stopAlarms(): Promise<void>;
  clearReminders(): Promise<void>;
}

const appServices: SignOutServices = {
  stopAlarms: () => securityAlarms.stop(),
  clearReminders: () => meetingAlerts.clear(),
};

let current: SignOutServices | null = null;

export function signOutServices(): SignOutServices {
  return current ?? appServices;
}

/** Tests replace the app-wide services; null restores them. */
export function setSignOutServices(value: SignOutServices | null): void {
  current = value;
}

/**
 * Stops alarms and reminders, revokes the token, then hands over to the sign-in screen.
 * A failed revoke still signs out on the phone, with a notice.
 */
export async function signOut(
  token: string,
  {
    isShown,
    notify,
    toSignIn,
  }: {
    isShown: () => boolean;
    notify: (text: string) => void;
    toSignIn: () => void;
  },
): Promise<void> {
  const services = signOutServices();
  try {
    await services.stopAlarms();
    await services.clearReminders();
  } catch {
    // the phone's services must never keep a member signed in
  }
  const api = new CommunityApi();
  try {
    await api.logout(token);
  } catch {
    if (isShown()) notify(SIGNED_OUT_LOCALLY);
  } finally {
    api.close();
  }
  if (isShown()) toSignIn();
}
