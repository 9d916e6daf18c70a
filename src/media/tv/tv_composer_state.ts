/*
 * Holds the composer's form values, checks them and sends them once per submission. Edits, picks
 * and error messages all go through changed, which is how the page learns that it must render
 * again. A submission passes validation, then the file check, then one request: JSON for a
 * broadcast, or the listed fields with an optional file for a video. Success closes the page
 * through the presenter, and failure leaves the form filled with a message in error.
 */
import { isHttpsUrl, isJsonMap, type JsonMap, type PickedFile, ShapeError } from '../../app/http';
import { messageOf } from '../../app/core/messages';
import { PageState } from '../../app/core/page_state';
import { type Pickers, pickers } from '../../platform/picker/port';
import type { TvApi } from './tv_api';
import type { ComposerPresenter } from './tv_presenter';
import { TV_PROGRAMS } from './tv_records';

/**
 * 100 × 1024 × 1024 bytes. The limit itself is allowed; one byte more is refused.
 */
export const MAX_VIDEO_BYTES = 104_857_600;
export const VIDEO_TOO_LARGE = 'Video must be 100 MB or smaller.';
export const CHOOSE_VIDEO = 'Choose a video first.';

/**
 * The value is what goes to the server as source; the text is for display. 'upload' also steers
 * the form: it swaps the link for a file in the page, in validation and in the fields sent.
 */
export const TV_SOURCES = [
  { value: 'youtube', text: 'YouTube' },
  { value: 'vimeo', text: 'Vimeo' },
  { value: 'upload', text: 'Upload from phone' },
  { value: 'media', text: 'Direct MP4 / WebM / HLS' },
  { value: 'link', text: 'Other media platform' },
] as const;

export type ComposerFieldName = 'title' | 'description' | 'url';

/** The form of a new video or broadcast, with its pick and its one submission. */
export class TvComposerState extends PageState {
  title = '';
  description = '';
  program: string = TV_PROGRAMS[0];
  source = 'youtube';
  url = '';
  externalLive = false;
  busy = false;
  error = '';
  file: PickedFile | null = null;
  /**
   * Holds messages for single inputs, while error above holds the one message for the form as a
   * whole.
   */
  fieldErrors: Partial<Record<ComposerFieldName, string>> = {};

  constructor(
    readonly api: TvApi,
    readonly live: boolean,
    private readonly ui: ComposerPresenter,
    private readonly picker: () => Pickers = pickers,
  ) {
    super();
  }

  change(field: ComposerFieldName, text: string): void {
    this.changed(() => (this[field] = text));
  }

  setProgram(program: string): void {
    this.changed(() => (this.program = program));
  }

  /** The URL field is built anew for a link source after "upload", so it starts empty then. */
  setSource(source: string): void {
    this.changed(() => {
      if (source === 'upload') this.url = '';
      this.source = source;
    });
  }

  setExternalLive(on: boolean): void {
    this.changed(() => (this.externalLive = on));
  }

  async pick(): Promise<void> {
    let picked: PickedFile | null;
    try {
      picked = await this.picker().pickVideo();
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
      return;
    }
    // A cancelled pick leaves both the earlier file and any message as they were.
    if (!picked) return;
    const file = picked;
    // An oversized choice sets the message and keeps the file chosen before it, so the user does
    // not lose a usable pick.
    if (file.size > MAX_VIDEO_BYTES) this.changed(() => (this.error = VIDEO_TOO_LARGE));
    else this.changed(() => (this.file = file));
  }

  private validate(): boolean {
    const errors: TvComposerState['fieldErrors'] = {};
    if (this.title.trim() === '') errors.title = 'Enter a title';
    if (this.description.trim() === '') errors.description = 'Enter a description';
    if (!this.live && this.source !== 'upload' && !isHttpsUrl(this.url)) {
      errors.url = 'Enter an HTTPS video URL';
    }
    // The map is replaced as a whole, so a field corrected since the last attempt loses its
    // message.
    this.changed(() => (this.fieldErrors = errors));
    return Object.keys(errors).length === 0;
  }

  /** The text fields sent, in order. Only an upload sends a file, with no link and no live flag. */
  fields(): [string, string][] {
    const upload = this.source === 'upload';
    return [
      ['title', this.title.trim()],
      ['description', this.description.trim()],
      ['program', this.program],
      ['source', this.source],
      ['url', upload ? '' : this.url.trim()],
      ['external_live', !upload && this.externalLive ? '1' : '0'],
    ];
  }

  async submit(): Promise<void> {
    // No await lies between this check and setting busy below, so a second tap cannot slip in
    // between. The busy test comes first, which keeps a repeated tap from rewriting the field
    // errors.
    if (this.busy || this.disposed || !this.validate()) return;
    const upload = !this.live && this.source === 'upload';
    if (upload && !this.file) {
      this.changed(() => (this.error = CHOOSE_VIDEO));
      return;
    }
    this.changed(() => {
      this.busy = true;
      this.error = '';
    });
    try {
      let result: JsonMap;
      // The form values are read before the first wait, so typing during the request does not
      // alter it.
      if (this.live) {
        const answer = await this.api.request('live', 'POST', {
          title: this.title.trim(),
          description: this.description.trim(),
          program: this.program,
        });
        // Thrown inside the try block, so an answer that is no record shows up as a message and
        // the page stays open.
        if (!isJsonMap(answer.data)) throw new ShapeError('data');
        result = answer.data;
      } else {
        await this.api.add(this.fields(), upload ? this.file : null);
        result = { saved: true };
      }
      // If the page went away during the request, there is nothing left to close.
      if (!this.disposed) this.ui.close(result);
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    }
    // Reached after success and failure alike, because the catch above swallows the error.
    this.changed(() => (this.busy = false));
  }
}
