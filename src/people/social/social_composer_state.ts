/*
 * Holds what the member has entered in the composer and decides whether it may be sent. Picked
 * files are checked as they are added, the text and the poll choices when `publish` is called.
 * `publish` builds the fields, hands them to the `submit` of the props and closes the page through
 * the presenter if that succeeds. Changes after construction go through `changed`, and failures
 * end up as text in `error` or `bodyError` instead of being thrown to the caller.
 */
import { messageOf } from '../../app/core/messages';
import { PageState } from '../../app/core/page_state';
import { fileName, type PickedFile } from '../../app/http';
import { type ImageScale, type Pickers, pickers } from '../../platform/picker/port';
import type { SocialComposerPresenter, SocialComposerProps } from './social_presenter';
import { limitedText } from '../../app/core/text_input';
import {
  BODY_LIMIT,
  CHOICES_LIMIT,
  POLL_RULE,
  pollChoices,
  pollChoicesValid,
} from './social_records';
import type { SocialEntryFields } from './social_request';

export const MAX_ATTACHMENTS = 4;
/**
 * 10 × 1024 × 1024 bytes; a file of exactly this size is accepted.
 */
export const MAX_PICTURE_BYTES = 10_485_760;
/**
 * 25 × 1024 × 1024 bytes, also inclusive.
 */
export const MAX_VIDEO_BYTES = 26_214_400;
export const PHOTO_SCALE: ImageScale = { maxWidth: 1600, maxHeight: 1600, quality: 85 };
/**
 * Spells out the number, so it has to change together with MAX_ATTACHMENTS.
 */
export const TOO_MANY = 'Choose up to 4 attachments.';
export const TOO_LARGE = 'Attachment exceeds the size limit.';
export const NOT_MP4 = 'Choose an MP4 video.';
export const BODY_REQUIRED = 'Write your post';

/** The composer of posts, stories and polls; its page closes after a publish. */
export class SocialComposerState extends PageState {
  body = '';
  choices = '';
  attachments: PickedFile[] = [];
  /**
   * Null means community-wide.
   */
  village: string | null;
  announcement = false;
  busy = false;
  error = '';
  bodyError = '';

  /**
   * The picker comes as a function and is called at each pick, which lets a test supply its own.
   */
  constructor(
    readonly props: SocialComposerProps,
    private readonly ui: SocialComposerPresenter,
    private readonly picker: () => Pickers = pickers,
  ) {
    super();
    // A preset village counts only if it is among those offered; otherwise the entry starts
    // community-wide.
    const { village, villages } = props;
    this.village = village !== null && villages.includes(village) ? village : null;
  }

  get title(): string {
    if (this.props.story) return 'Create 24-hour story';
    return this.props.poll ? 'Create poll' : 'Create post';
  }

  /** The announcement switch: administrators, not on a story. */
  get showsAnnouncement(): boolean {
    return this.props.admin && !this.props.story;
  }

  /**
   * The "write your post" error goes away with the first visible character; typing spaces leaves
   * it.
   */
  setBody(text: string): void {
    this.changed(() => {
      this.body = limitedText(this.body, text, BODY_LIMIT);
      if (this.bodyError && this.body.trim() !== '') this.bodyError = '';
    });
  }

  setChoices(text: string): void {
    this.changed(() => (this.choices = limitedText(this.choices, text, CHOICES_LIMIT)));
  }

  setVillage(village: string | null): void {
    this.changed(() => (this.village = village));
  }

  setAnnouncement(on: boolean): void {
    this.changed(() => (this.announcement = on));
  }

  /**
   * Removes by position, so of two equal files just the chosen one goes.
   */
  removeAttachment(index: number): void {
    this.changed(() => (this.attachments = this.attachments.filter((_, i) => i !== index)));
  }

  /** Adds photos, or one MP4 video; on any failed check none of the picked files is added. */
  async pick(video: boolean): Promise<void> {
    let picked: PickedFile[];
    try {
      if (video) {
        const file = await this.picker().pickVideo();
        picked = file ? [file] : [];
      } else {
        picked = await this.picker().pickImages(PHOTO_SCALE);
      }
      // Nothing was picked, for instance when the video picker returned no file: attachments and
      // error stay as they are.
      if (!picked.length) return;
      // The checks throw so that they share one exit with a failing picker. With 2 files attached
      // and 3 picked, 5 > 4 refuses all three.
      if (picked.length + this.attachments.length > MAX_ATTACHMENTS) throw new Error(TOO_MANY);
      for (const file of picked) {
        if (file.size > (video ? MAX_VIDEO_BYTES : MAX_PICTURE_BYTES)) throw new Error(TOO_LARGE);
        if (video && !fileName(file.path).toLowerCase().endsWith('.mp4')) throw new Error(NOT_MP4);
      }
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
      return;
    }
    // No `await` lies between the count check and this line, so the total still holds here. A new
    // array replaces the old one instead of being extended in place.
    this.changed(() => (this.attachments = [...this.attachments, ...picked]));
  }

  async publish(): Promise<void> {
    if (this.busy) return;
    const body = this.body.trim();
    if (body === '') {
      this.changed(() => (this.bodyError = BODY_REQUIRED));
      return;
    }
    // Worked out for each kind of entry, but checked and sent for a poll alone.
    const choices = pollChoices(this.choices);
    if (this.props.poll && !pollChoicesValid(choices)) {
      this.changed(() => (this.error = POLL_RULE));
      return;
    }
    // Set before the first `await`, so a second press during the upload returns at the top of the
    // method.
    this.changed(() => (this.busy = true));
    const fields: SocialEntryFields = {
      body,
      village: this.village,
      kind: this.props.story ? 'story' : 'post',
      announcement: this.announcement,
      ...(this.props.poll ? { poll_options: choices } : {}),
    };
    try {
      await this.props.submit(fields, this.attachments);
      // The member may have left the page during the upload; closing then could hit a different
      // page.
      if (!this.disposed) this.ui.close();
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    }
    this.changed(() => (this.busy = false));
  }
}
