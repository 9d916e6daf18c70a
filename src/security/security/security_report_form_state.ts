import { fileName, jsonText, type JsonMap, type PickedFile } from '../../app/http';
import { PageState } from '../../app/core/page_state';
import type { ImageScale, Pickers } from '../../platform/picker/port';
import { pickers } from '../../platform/picker/port';
import type { ReportFormPresenter } from './security_presenter';
import type { ReportFields } from './security_request';
import { localStamp } from './security_records';
import { messageOf } from '../../app/core/messages';

export const MAX_ATTACHMENTS = 3;
export const PHOTO_LIMIT = 10_485_760;
export const VIDEO_LIMIT = 26_214_400;
/** Every photo is re-encoded at this scale when picked, which also drops its metadata. */
export const PHOTO_SCALE: ImageScale = { maxWidth: 1600, maxHeight: 1600, quality: 85 };
export const EARLIEST = new Date(2000, 0, 1);

export const TOO_MANY = 'Choose up to 3 attachments.';
export const TOO_LARGE = 'An attachment exceeds the upload size limit.';
export const PICK_FAILED = 'Unable to pick attachments. ';
export const IN_FUTURE = 'Incident time cannot be in the future.';

export const REPORT_FIELDS = [
  { key: 'title', label: 'Incident title', max: 180, lines: 1 },
  { key: 'location', label: 'Location', max: 255, lines: 1 },
  { key: 'description', label: 'Description', max: 12000, lines: 7 },
] as const;

export type ReportFieldKey = (typeof REPORT_FIELDS)[number]['key'];

/** The report form's input, its checks and its submission. */
export class SecurityReportFormState extends PageState {
  values: Record<ReportFieldKey, string>;
  errors: Partial<Record<ReportFieldKey, string>> = {};
  files: PickedFile[] = [];
  occurredAt: Date;
  anonymous = true;
  busy = false;
  error = '';
  /** The picker being shown, if any. */
  question: 'date' | 'time' | null = null;
  private chosenDay: Date | null = null;

  constructor(
    readonly autoApprove: boolean,
    readonly related: JsonMap | null,
    private readonly onSubmit: (
      fields: ReportFields,
      files: readonly PickedFile[],
    ) => Promise<JsonMap>,
    private readonly ui: ReportFormPresenter,
    private readonly now: () => Date = () => new Date(),
    private readonly pick_: () => Pickers = pickers,
  ) {
    super();
    this.occurredAt = now();
    this.values = {
      title: related ? `More information: ${jsonText(related.title)}` : '',
      location: related ? jsonText(related.location) : '',
      description: '',
    };
  }

  get timeLabel(): string {
    return `Incident time: ${localStamp(this.occurredAt)} (your time)`;
  }

  get submitLabel(): string {
    if (this.busy) return 'Submitting…';
    return this.autoApprove ? 'Submit and publish' : 'Submit for admin review';
  }

  setField(key: ReportFieldKey, text: string): void {
    this.changed(() => {
      this.values = { ...this.values, [key]: text };
      if (this.errors[key]) this.errors = { ...this.errors, [key]: undefined };
    });
  }

  setAnonymous(on: boolean): void {
    this.changed(() => (this.anonymous = on));
  }

  /** The date picker, then the time picker; a cancel of either changes nothing. */
  chooseDate(): void {
    if (!this.busy) this.changed(() => (this.question = 'date'));
  }

  answerDate(day: Date | undefined): void {
    this.changed(() => {
      this.chosenDay = day ?? null;
      this.question = day ? 'time' : null;
    });
  }

  answerTime(time: { hours: number; minutes: number } | undefined): void {
    this.changed(() => {
      const day = this.chosenDay;
      this.question = null;
      this.chosenDay = null;
      if (!day || !time) return;
      this.occurredAt = new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        time.hours,
        time.minutes,
        0,
        0,
      );
    });
  }

  /** The picker's range: 1 January 2000 to today, in local time. */
  get range(): { startDate: Date; endDate: Date } {
    return { startDate: EARLIEST, endDate: this.now() };
  }

  async pick(video: boolean): Promise<void> {
    try {
      const picker = this.pick_();
      const picked = video
        ? [await picker.pickVideo()].filter((f): f is PickedFile => f !== null)
        : await picker.pickImages(PHOTO_SCALE);
      if (this.disposed) return;
      if (picked.length + this.files.length > MAX_ATTACHMENTS) {
        this.changed(() => (this.error = TOO_MANY));
        return;
      }
      const limit = video ? VIDEO_LIMIT : PHOTO_LIMIT;
      if (picked.some((file) => file.size > limit)) {
        this.changed(() => (this.error = TOO_LARGE));
        return;
      }
      this.changed(() => {
        this.files = [...this.files, ...picked];
        this.error = '';
      });
    } catch (error) {
      this.changed(() => (this.error = `${PICK_FAILED}${messageOf(error)}`));
    }
  }

  remove(index: number): void {
    if (!this.busy) this.changed(() => (this.files = this.files.filter((_, i) => i !== index)));
  }

  fileName(file: PickedFile): string {
    return fileName(file.path);
  }

  /** The fields in the order they are sent. */
  fields(): ReportFields {
    const fields: [string, string | number | boolean][] = [
      ['title', this.values.title.trim()],
      ['description', this.values.description.trim()],
      ['location', this.values.location.trim()],
      ['occurred_at', this.occurredAt.toISOString()],
      ['anonymous', this.anonymous],
    ];
    if (this.related) fields.push(['related_report_id', jsonText(this.related.id)]);
    return fields;
  }

  /** Checks and sends the report; the page closes with the created report. */
  async save(): Promise<void> {
    if (this.busy) return;
    const errors: Partial<Record<ReportFieldKey, string>> = {};
    for (const { key, label } of REPORT_FIELDS) {
      if (this.values[key].trim() === '') errors[key] = `Enter ${label}`;
    }
    this.changed(() => (this.errors = errors));
    if (Object.keys(errors).length) return;
    if (this.occurredAt.getTime() > this.now().getTime()) {
      this.changed(() => (this.error = IN_FUTURE));
      return;
    }
    this.changed(() => (this.busy = true));
    try {
      const created = await this.onSubmit(this.fields(), this.files);
      // Left by back meanwhile: closing now would pop whatever page is on top.
      if (!this.disposed) this.ui.close(created);
    } catch (error) {
      this.changed(() => {
        this.busy = false;
        this.error = messageOf(error);
      });
    }
  }
}
