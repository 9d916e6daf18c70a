// What the news screen's state asks of its view: sheets, dialogs, pages and snack bars.

import type { Category, Story } from './news_helpers';

/** What the detail sheet returns: edit the story, or one of the review actions. */
export type NewsAction = 'edit' | 'published' | 'rejected' | 'feature';

export interface StoryDetail {
  story: Story;
  privateView: boolean;
  isAdmin: boolean;
}

export interface CategoryForm {
  name: string;
  color: string;
  active: boolean;
}

export interface NewsEditorProps {
  /** The active categories, in the screen's order; never empty. */
  categories: Category[];
  story: Story | null;
  isAdmin: boolean;
  /** Completes with the saved story, or fails with the message to show. */
  onSave(payload: Record<string, unknown>): Promise<Story>;
}

export interface NewsPresenter {
  /** The detail sheet; undefined when closed without a choice. */
  showDetail(detail: StoryDetail): Promise<NewsAction | undefined>;
  /** The review dialog; the confirmed note as typed, or undefined for "Cancel". */
  askReviewNote(story: Story): Promise<string | undefined>;
  /** The category manager: a category to edit, null for "Create category", undefined when closed. */
  chooseCategory(categories: Category[]): Promise<Category | null | undefined>;
  /** The category dialog; true once `save` succeeded and the dialog closed. */
  editCategory(
    category: Category | null,
    save: (form: CategoryForm) => Promise<void>,
  ): Promise<boolean>;
  /** The editor page; the saved story, or undefined when left with back. */
  openEditor(props: NewsEditorProps): Promise<Story | undefined>;
  notice(text: string): void;
}
