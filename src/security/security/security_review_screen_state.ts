/*
 * Keeps the form for reviewing one report and turns it into the body to send. Setters change
 * fields inside `changed`, inherited from `PageState`. `save` validates an approval, passes the
 * result of `body` to `onSave`, and then either closes the page through the presenter or unlocks
 * the form with an error. Channel availability is looked up in `options` when needed, so a chosen
 * but unavailable channel is neither shown as checked nor sent.
 */
import { isJsonMap, jsonText, type JsonMap } from '../../app/http';
import { PageState } from '../../app/core/page_state';
import type { ReviewPresenter } from './security_presenter';
import { messageOf } from '../../app/core/messages';

export const DEFAULT_GUIDANCE =
  'Stay informed and follow guidance from your local emergency services.';
/**
 * One text for all three reasons for refusal; `errors` marks the blank fields in addition.
 */
export const REVIEW_INCOMPLETE =
  'Complete the public text, choose a risk level and at least one available notification channel.';

export const RISK_LEVELS = [
  { value: 'high', description: 'Immediate attention', color: '#EE1736', icon: 'mi:warning' },
  { value: 'medium', description: 'Monitor and inform', color: '#ED791E', icon: 'mi:error' },
  { value: 'low', description: 'General awareness', color: '#005C3D', icon: 'mi:info' },
] as const;

/**
 * Each `value` is both the key looked up in `options.channels` and the word sent in the body, so
 * it has to match the server's.
 */
export const DELIVERY_CHANNELS = [
  { value: 'app', label: 'In-App Notification' },
  { value: 'sms', label: 'SMS Notification' },
  { value: 'email', label: 'Email Notification' },
  { value: 'push', label: 'Push Notification' },
] as const;

/** "High Risk": the value's first letter in upper case, then " Risk". */
export function riskLabel(value: string): string {
  return `${value.charAt(0).toUpperCase()}${value.slice(1)} Risk`;
}

/**
 * `required` counts only for an approval. `label` also ends up in the error text, as in "Enter
 * Public title".
 */
export const REVIEW_FIELDS = [
  { key: 'title', label: 'Public title', max: 180, lines: 1, required: true },
  { key: 'location', label: 'Public location', max: 255, lines: 1, required: true },
  { key: 'description', label: 'Public description', max: 12000, lines: 5, required: true },
  { key: 'guidance', label: 'Safety guidance', max: 1000, lines: 2, required: false },
  { key: 'note', label: 'Private review note', max: 500, lines: 1, required: false },
] as const;

/**
 * Derived from the rows, so a new row won't compile until the constructor gives its key a first
 * value.
 */
export type ReviewFieldKey = (typeof REVIEW_FIELDS)[number]['key'];

/** The administrator's review of one pending report. */
export class SecurityReviewScreenState extends PageState {
  values: Record<ReviewFieldKey, string>;
  errors: Partial<Record<ReviewFieldKey, string>> = {};
  risk: string | null = null;
  /** In the order chosen. */
  channels: string[] = ['app'];
  /**
   * Set while a save is under way and reset only on failure; after a success the page closes.
   */
  busy = false;
  error = '';

  constructor(
    readonly report: JsonMap,
    readonly options: JsonMap,
    private readonly onSave: (body: JsonMap) => Promise<JsonMap>,
    private readonly ui: ReviewPresenter,
  ) {
    super();
    this.values = {
      title: jsonText(report.title),
      location: jsonText(report.location),
      description: jsonText(report.description),
      guidance: DEFAULT_GUIDANCE,
      note: '',
    };
  }

  available(channel: string): boolean {
    const map = this.options.channels;
    // Only a literal `true` counts. A missing key, another truthy value or a `channels` that is no
    // map all mean unavailable.
    return isJsonMap(map) && map[channel] === true;
  }

  /** The line under a channel row, or null. */
  channelNote(channel: string): string | null {
    // Comes first so that an unavailable email channel reads as not configured even when the mode
    // is `log`.
    if (!this.available(channel)) return 'Provider not configured';
    if (channel === 'email' && this.options.email_mode === 'log') {
      return 'Development log; no external email';
    }
    return null;
  }

  checked(channel: string): boolean {
    return this.available(channel) && this.channels.includes(channel);
  }

  setField(key: ReviewFieldKey, text: string): void {
    this.changed(() => {
      this.values = { ...this.values, [key]: text };
      // Typing clears the error of this field alone; the others stay until the next approval
      // attempt.
      if (this.errors[key]) this.errors = { ...this.errors, [key]: undefined };
    });
  }

  chooseRisk(value: string): void {
    if (!this.busy) this.changed(() => (this.risk = value));
  }

  toggleChannel(channel: string): void {
    if (this.busy || !this.available(channel)) return;
    // Removing and adding again moves a channel to the end, which is the order `body` sends.
    this.changed(() => {
      this.channels = this.channels.includes(channel)
        ? this.channels.filter((c) => c !== channel)
        : [...this.channels, channel];
    });
  }

  /**
   * The note goes out as typed, while the public texts and guidance are trimmed. `risk` can be
   * null here; `save` is what keeps such an approval from being sent.
   */
  body(approve: boolean): JsonMap {
    const v = this.values;
    if (!approve) return { status: 'rejected', review_note: v.note };
    return {
      status: 'published',
      review_note: v.note,
      risk: this.risk,
      channels: this.channels.filter((c) => this.available(c)),
      public_title: v.title.trim(),
      public_description: v.description.trim(),
      public_location: v.location.trim(),
      safety_message: v.guidance.trim(),
    };
  }

  /** Sends the review; the page closes with the saved report. */
  async save(approve: boolean): Promise<void> {
    // No await lies between this check and setting `busy`, so a second press can't start another
    // save.
    if (this.busy) return;
    if (approve) {
      const errors: Partial<Record<ReviewFieldKey, string>> = {};
      for (const { key, label, required } of REVIEW_FIELDS) {
        if (required && this.values[key].trim() === '') errors[key] = `Enter ${label}`;
      }
      // Applies the same availability test as `body`, so an approval that passes has at least one
      // channel to send.
      const complete =
        !Object.keys(errors).length &&
        this.risk !== null &&
        this.channels.some((c) => this.available(c));
      this.changed(() => {
        this.errors = errors;
        if (!complete) this.error = REVIEW_INCOMPLETE;
      });
      if (!complete) return;
    }
    this.changed(() => (this.busy = true));
    try {
      const saved = await this.onSave(this.body(approve));
      // Left by back meanwhile: closing now would pop whatever page is on top.
      if (!this.disposed) this.ui.close(saved);
    } catch (error) {
      this.changed(() => {
        this.busy = false;
        this.error = messageOf(error);
      });
    }
  }
}
