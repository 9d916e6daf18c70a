/*
 * Holds the values of the settings form, fills them from one GET and writes them back through two
 * separate PUTs. State updates go through changed(), inherited from PageState. A load checks the
 * whole answer before assigning any of it, so a malformed answer leaves the earlier values
 * untouched. Saving requires one successful load; otherwise the starting values could overwrite
 * what the server stores.
 */
import { isJsonMap, type JsonMap, ShapeError } from '../../app/http';
import { messageOf } from '../../app/core/messages';
import { PageState } from '../../app/core/page_state';
import type { SecurityRequest } from './security_request';

export const SETTINGS_SAVED = 'Alert settings saved.';
export const CONTACTS_SAVED = 'Emergency contacts saved.';
export const RISK_CHOICES = ['low', 'medium', 'high'] as const;

export interface ContactCard {
  /**
   * Local identity for a card, used to find it when editing or removing. It is never sent: body()
   * picks only name and phone.
   */
  key: number;
  name: string;
  phone: string;
}

/**
 * Null and undefined count as empty text, while any other non-string is rejected with an error
 * that names the field.
 */
function textOrEmpty(value: unknown, what: string): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new ShapeError(what);
  return value;
}

/** Alert settings and emergency contacts, loaded once; saving waits for a good load. */
export class SecuritySettingsScreenState extends PageState {
  loading = true;
  /** A load has succeeded: until then the page holds no stored values, so nothing can be saved. */
  loaded = false;
  busy = false;
  autoApprove = false;
  risk = 'low';
  status = '';
  guidance = '';
  /** Channel name and availability, in the server's order. */
  availability: [string, unknown][] = [];
  defaults: string[] = [];
  contacts: ContactCard[] = [];
  /**
   * Keeps counting across reloads, so a key is never reused within one state. With one loaded
   * contact it gets 1 and the next added card 2.
   */
  private nextKey = 1;
  private readonly guard = this.loadGuard('drop');

  constructor(private readonly request: SecurityRequest) {
    super();
  }

  override start(): void {
    void this.load();
  }

  get canSave(): boolean {
    return this.loaded && !this.busy;
  }

  load(): Promise<void> {
    return this.guard.run(() => this.loadOnce());
  }

  private async loadOnce(): Promise<void> {
    this.changed(() => (this.loading = true));
    try {
      const answer = await this.request('admin/security-settings', null, 'GET');
      // Skips the assignments when the page was disposed while the request ran; the finally block
      // still executes.
      if (this.disposed) return;
      const policy = answer.policy;
      const channels = answer.channels;
      // A missing auto_approve is an error rather than false, because a later save would write
      // that false back as if it had been chosen.
      if (!isJsonMap(policy) || typeof policy.auto_approve !== 'boolean') {
        throw new ShapeError('policy');
      }
      if (typeof policy.risk !== 'string') throw new ShapeError('policy.risk');
      const defaults = policy.channels;
      if (!Array.isArray(defaults) || !defaults.every((c) => typeof c === 'string')) {
        throw new ShapeError('policy.channels');
      }
      if (!isJsonMap(channels)) throw new ShapeError('channels');
      const contacts = answer.contacts;
      if (!Array.isArray(contacts) || !contacts.every(isJsonMap)) throw new ShapeError('contacts');
      // Cards and guidance are built before the update below, since textOrEmpty can throw and a
      // half-applied answer must not remain.
      const cards = contacts.map((c: JsonMap) => ({
        key: this.nextKey++,
        name: textOrEmpty(c.name, 'contact name'),
        phone: textOrEmpty(c.phone, 'contact phone'),
      }));
      const guidance = textOrEmpty(policy.safety_message, 'policy.safety_message');
      this.changed(() => {
        this.autoApprove = policy.auto_approve === true;
        this.risk = policy.risk as string;
        this.guidance = guidance;
        this.availability = Object.entries(channels);
        // Removes duplicates but keeps first-seen order, so ['app', 'sms', 'app'] becomes ['app',
        // 'sms'] and no channel is sent twice.
        this.defaults = [...new Set(defaults)];
        this.contacts = cards;
        this.loaded = true;
        this.status = '';
      });
    } catch (error) {
      // Leaves loaded as it was: a failed first load keeps saving blocked, while a later failure
      // doesn't revoke an earlier success.
      this.changed(() => (this.status = messageOf(error)));
    } finally {
      this.changed(() => (this.loading = false));
    }
  }

  available(channel: string): boolean {
    return this.availability.some(([name, on]) => name === channel && on === true);
  }

  setAutoApprove(on: boolean): void {
    if (!this.busy) this.changed(() => (this.autoApprove = on));
  }

  setRisk(risk: string): void {
    if (!this.busy) this.changed(() => (this.risk = risk));
  }

  setGuidance(text: string): void {
    // Accepted during a save as well, unlike the switch, risk and channels, so typing is never
    // dropped.
    this.changed(() => (this.guidance = text));
  }

  toggleChannel(channel: string): void {
    // Unavailable channels can't be toggled, so a stored default for one stays in the list until a
    // reload replaces it; body() filters it out.
    if (this.busy || !this.available(channel)) return;
    this.changed(() => {
      this.defaults = this.defaults.includes(channel)
        ? this.defaults.filter((c) => c !== channel)
        : [...this.defaults, channel];
    });
  }

  setContact(key: number, field: 'name' | 'phone', text: string): void {
    this.changed(() => {
      this.contacts = this.contacts.map((c) => (c.key === key ? { ...c, [field]: text } : c));
    });
  }

  addContact(): void {
    if (!this.busy) {
      this.changed(
        () => (this.contacts = [...this.contacts, { key: this.nextKey++, name: '', phone: '' }]),
      );
    }
  }

  removeContact(key: number): void {
    if (!this.busy)
      this.changed(() => (this.contacts = this.contacts.filter((c) => c.key !== key)));
  }

  /**
   * True builds the alert settings, false the contacts. Texts go out as typed and blank cards are
   * included; an empty contact list is sent as [].
   */
  body(settings: boolean): JsonMap {
    if (!settings) {
      return { contacts: this.contacts.map(({ name, phone }) => ({ name, phone })) };
    }
    return {
      auto_approve: this.autoApprove,
      risk: this.risk,
      channels: this.defaults.filter((c) => this.available(c)),
      safety_message: this.guidance,
    };
  }

  async save(settings: boolean): Promise<void> {
    // Also stops a second save while one is running, because busy makes canSave false.
    if (!this.canSave) return;
    this.changed(() => (this.busy = true));
    try {
      await this.request(
        settings ? 'admin/security-settings' : 'admin/security-contacts',
        this.body(settings),
        'PUT',
      );
      this.changed(() => (this.status = settings ? SETTINGS_SAVED : CONTACTS_SAVED));
    } catch (error) {
      this.changed(() => (this.status = messageOf(error)));
    } finally {
      this.changed(() => (this.busy = false));
    }
  }
}
