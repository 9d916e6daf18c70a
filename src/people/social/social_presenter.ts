// What the social screen's state asks of its views: sheets, dialogs, pages and the snack bar.

import type { ClosingPresenter } from '../../app/core/presenter';
import type { JsonMap, PickedFile } from '../../app/http';
import type { SocialEntryFields, SocialRequest } from './social_request';
import type { SocialPost } from './social_records';

export type ShareChoice = 'feed' | 'link';
export type OptionKey = 'save' | 'follow' | 'edit' | 'remove' | 'flag' | 'moderate';

export interface OptionEntry {
  key: OptionKey;
  label: string;
}

export interface SocialCommentsProps {
  post: SocialPost;
  memberId: number;
  admin: boolean;
  request: SocialRequest;
}

export interface SocialComposerProps {
  submit: (fields: SocialEntryFields, attachments: readonly PickedFile[]) => Promise<unknown>;
  story: boolean;
  poll: boolean;
  admin: boolean;
  villages: readonly string[];
  village: string | null;
}

export interface SocialStoryProps {
  story: SocialPost;
  /** "Remove story": deletes it; true when the story's page may close. */
  remove: () => Promise<boolean>;
}

/** The story page closes itself once its story is removed. */
export type SocialStoryPresenter = ClosingPresenter;

/** The composer's page closes once the entry is published. */
export type SocialComposerPresenter = ClosingPresenter;

export interface ModerationPresenter {
  /** The hidden-posts page; resolves once it has closed. */
  openHidden(request: SocialRequest, firstPage: JsonMap): Promise<void>;
}

export interface SocialPresenter {
  /** The reaction sheet; the chosen key, or undefined when dismissed. */
  chooseReaction(post: SocialPost): Promise<string | undefined>;
  chooseShare(post: SocialPost): Promise<ShareChoice | undefined>;
  chooseOption(post: SocialPost, entries: readonly OptionEntry[]): Promise<OptionKey | undefined>;
  /**
   * The text dialog (at most `maxLength` UTF-16 code units, prefilled with `value`): "Save" hands
   * the trimmed, non-empty text to `send` and closes once it went through (true); a failed send
   * keeps the dialog open with the text and the failure. False when cancelled.
   */
  textDialog(
    title: string,
    maxLength: number,
    value: string,
    send: (text: string) => Promise<unknown>,
  ): Promise<boolean>;
  /** The notifications dialog; the tapped notification, or undefined. */
  chooseNotification(notifications: readonly JsonMap[]): Promise<JsonMap | undefined>;
  /** The village dialog: a village, "" for "Community-wide", undefined when dismissed. */
  chooseVillage(villages: readonly string[]): Promise<string | undefined>;
  /** Pages; each resolves once it has closed. */
  openComments(props: SocialCommentsProps): Promise<void>;
  openComposer(props: SocialComposerProps): Promise<void>;
  openModeration(request: SocialRequest, firstPage: JsonMap): Promise<void>;
  openStory(props: SocialStoryProps): Promise<void>;
  openMember(memberId: number): Promise<void>;
  message(text: string): void;
}
