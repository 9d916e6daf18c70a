import { securityAlarms } from '../alerts/security_alarms';

/** What the shell needs of the app-wide security alarms. */
export interface ShellAlarms {
  /** Opens the report of a tapped alarm; set by the shell when it starts. */
  onOpen: ((reportId: number) => void) | null;
  enable(token: string): Promise<boolean>;
}

let current: ShellAlarms | null = null;

/** The app-wide security alarms, unless a test set a fake with `setShellAlarms`. */
export function shellAlarms(): ShellAlarms {
  return current ?? securityAlarms;
}

export function setShellAlarms(value: ShellAlarms | null): void {
  current = value;
}
