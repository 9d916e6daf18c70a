/*
 * Holds the text, category choice and save status of one story while it is written or edited. The
 * constructor copies the story into plain strings, and the page changes them through `set` and
 * `choose`, which redraw through `notify`. `save` runs `validate` first, then hands `payload` to
 * `props.onSave` and closes the page with the answer. After each await it checks `disposed`,
 * because the page may have gone while the request ran.
 */
import { jsonText, isHttpsUrl } from '../../app/http';
import { messageOf } from '../../app/core/messages';
import { PageState } from '../../app/core/page_state';
import type { ClosingPresenter } from '../../app/core/presenter';
import { categoryOf, type Story } from './news_helpers';
import type { NewsEditorProps } from './news_presenter';

/**
 * The keys double as field names of `NewsEditorState`: `validate` reads `this[key]` for each, so a
 * key added here needs a string field of the same name.
 */
export const STORY_FIELDS = {
  title: { label: 'Title', maxLength: 180, lines: 1 },
  summary: { label: 'Summary', maxLength: 500, lines: 3 },
  body: { label: 'Full story', maxLength: 50_000, lines: 10 },
} as const;
export const COVER_LABEL = 'Cover image URL (optional, HTTPS)';
export const COVER_MAX = 2048;
export const COVER_INVALID = 'Use an HTTPS image URL';

type TextKey = keyof typeof STORY_FIELDS;
type Errors = Partial<Record<TextKey | 'image', string>>;

/** A blank field passes; otherwise the trimmed text must be an https URL with a host. */
export function validCover(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || isHttpsUrl(trimmed);
}

/** The fields, choice and save of the story editor page. */
export class NewsEditorState extends PageState {
  title: string;
  summary: string;
  body: string;
  image: string;
  selected: unknown;
  saving = false;
  error = '';
  errors: Errors = {};

  constructor(
    private readonly props: NewsEditorProps,
    private readonly ui: ClosingPresenter<Story>,
  ) {
    super();
    const story: Story = props.story ?? {};
    this.title = jsonText(story.title);
    this.summary = jsonText(story.summary);
    this.body = jsonText(story.body);
    const stored = jsonText(story.image_url);
    // Only an https cover is shown; an app image or a server path stays as stored.
    this.image = isHttpsUrl(stored) ? stored : '';
    const wanted = categoryOf(story).id;
    const known = props.categories.some((c) => c.id === wanted);
    // A new story, or one whose category is not offered, starts on the first category: with ids 1
    // and 2 offered, a story in category 9 selects 1.
    this.selected = props.story && known ? wanted : props.categories[0]?.id;
  }

  set(key: TextKey | 'image', value: string): void {
    this[key] = value;
    this.notify();
  }

  choose(id: unknown): void {
    this.selected = id;
    this.notify();
  }

  validate(): boolean {
    // Built afresh on each call, so the message of a corrected field disappears; `set` leaves old
    // messages standing until then.
    const errors: Errors = {};
    for (const key of Object.keys(STORY_FIELDS) as TextKey[]) {
      if (this[key].trim() === '') errors[key] = `Enter ${STORY_FIELDS[key].label}`;
    }
    if (!validCover(this.image)) errors.image = COVER_INVALID;
    this.errors = errors;
    this.notify();
    return Object.keys(errors).length === 0;
  }

  payload(): Record<string, unknown> {
    const image = this.image.trim();
    return {
      title: this.title.trim(),
      summary: this.summary.trim(),
      body: this.body.trim(),
      news_category_id: this.selected,
      image_url: image === '' ? null : image,
    };
  }

  /** Saves through the screen, then closes with the saved story; saving stays on meanwhile. */
  async save(): Promise<void> {
    // `validate` is synchronous, so `saving` is set before the first await and a second press
    // returns here without sending again.
    if (this.saving || !this.validate()) return;
    this.saving = true;
    this.notify();
    try {
      const saved = await this.props.onSave(this.payload());
      if (!this.disposed) this.ui.close(saved);
    } catch (error) {
      if (this.disposed) return;
      this.error = messageOf(error);
      // A failed save keeps the typed text and unlocks the form for another try.
      this.saving = false;
      this.notify();
    }
  }
}
