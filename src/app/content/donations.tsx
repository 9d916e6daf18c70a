/*
 * Shows a donation button whose presence and label come from the backend, and has the donation
 * page opened on a tap. Timer, foreground event and tap all go through one load path: it sends the
 * request, checks the body, and writes the shared fields only while its answer is still the
 * newest. A tap acts on its own answer rather than on those fields. The screen-state hook calls
 * start on mount and dispose on unmount.
 */
import { AppState, type NativeEventSubscription, StyleSheet } from 'react-native';
import { every } from '../core/poller';
import { Button } from 'react-native-paper';
import { links } from '../../platform/links/port';
import { createHttpClient, type HttpClient, parseJsonMap } from '../http';
import { notice } from '../ui/notice';
import { type IsCurrent, LoadGuard } from '../core/load_guard';
import { Observable, useScreenState } from '../core/observable';
import { brand } from '../ui/theme';

const CHECK_MS = 60_000;
const OPTIONS_MS = 10_000;
export const DONATIONS_UNAVAILABLE = 'Donations are currently unavailable.';
export const DONATIONS_OPEN_FAILED = 'Unable to open donations. Please try again.';

/** Asks the backend whether donations are open; the donation page itself is on the backend. */
export class DonationButtonState extends Observable {
  readonly client: HttpClient = createHttpClient();
  private stopTimer: (() => void) | null = null;
  /**
   * Starts false and returns to false after a failed check, so the button appears only once the
   * backend has said yes.
   */
  enabled = false;
  busy = false;
  label = 'Donate';
  /**
   * Read by tap after its awaits, because a tap can outlast the screen it was made on.
   */
  disposed = false;
  // The periodic check, the foreground check and a tap may overlap: the newest answer is shown.
  private readonly guard = new LoadGuard('latest');
  private lifecycle: NativeEventSubscription | null = null;

  constructor(readonly origin: string) {
    super();
  }

  /** Checks now, every minute and whenever the app comes back to the foreground. */
  start(): void {
    void this.load();
    this.stopTimer = every(CHECK_MS, () => void this.load());
    this.lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') void this.load();
    });
  }

  /** Whether donations are open, by this call's own answer. */
  async load(): Promise<boolean> {
    // Stays false when the guard is already disposed, as run then skips the task. A superseded
    // call still returns what its own request said.
    let enabled = false;
    await this.guard.run(async (isCurrent) => {
      enabled = await this.check(isCurrent);
    });
    return enabled;
  }

  private async check(isCurrent: IsCurrent): Promise<boolean> {
    try {
      const response = await this.client.send({
        url: `${this.origin}/api/v1/donations/options`,
        headers: { Accept: 'application/json' },
        limits: { totalMs: OPTIONS_MS },
      });
      // The throws in this block land in the catch below, so a bad answer ends like a failed
      // request: false is returned.
      if (response.status !== 200) throw new Error('donation options status');
      const options = parseJsonMap(response.text);
      if (!options) throw new Error('donation options body');
      const label = options.label;
      // A missing or null label is accepted and shown as 'Donate'; a number fails the whole
      // answer, even beside enabled: true.
      if (label !== undefined && label !== null && typeof label !== 'string') {
        throw new Error('donation label');
      }
      const enabled = options.enabled === true;
      if (isCurrent()) {
        this.enabled = enabled;
        this.label = typeof label === 'string' ? label : 'Donate';
        this.notify();
      }
      return enabled;
    } catch {
      // An outdated failure must not hide a button that a newer check has shown. The label is left
      // as it was.
      if (isCurrent()) {
        this.enabled = false;
        this.notify();
      }
      return false;
    }
  }

  async tap(): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap meanwhile returns at the check above.
    this.busy = true;
    this.notify();
    try {
      if (!(await this.load())) {
        if (!this.disposed) notice(DONATIONS_UNAVAILABLE);
        return;
      }
      let opened = false;
      try {
        opened = await links().openExternal(`${this.origin}/donate`);
      } catch {
        opened = false;
      }
      if (!opened && !this.disposed) notice(DONATIONS_OPEN_FAILED);
    } finally {
      if (!this.disposed) {
        this.busy = false;
        this.notify();
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    // A check still in flight now finds isCurrent false in both of its branches and leaves the
    // fields alone.
    this.guard.dispose();
    this.lifecycle?.remove();
    this.lifecycle = null;
    this.stopTimer?.();
    this.stopTimer = null;
    this.client.close();
    this.releaseListeners();
  }
}

/** The app bar's donation button; takes no space while donations are closed. */
export function DonationButton({ origin }: { origin: string }) {
  // The hook runs before the early return, so checks go on while nothing is drawn and can bring
  // the button back.
  const state = useScreenState(() => new DonationButtonState(origin));
  if (!state.enabled) return null;
  return (
    <Button
      mode="text"
      compact
      textColor={brand.green}
      disabled={state.busy}
      accessibilityLabel="Donate through Paystack"
      labelStyle={styles.label}
      onPress={() => void state.tap()}
    >
      {state.label}
    </Button>
  );
}

const styles = StyleSheet.create({ label: { maxWidth: 75 } });
