// Shared set-up of the social tests: a local backend with the social routes, and a presenter
// whose answers a test sets and which records what was asked.

import { socialData } from '../../../test/backend/routes/social';
import {
  type PrefixedAreaBackend,
  startPrefixedAreaBackend,
} from '../../../test/support/area_backend';
import { messageOf } from '../../app/core/messages';
import type { JsonMap } from '../../app/http';
import type {
  OptionEntry,
  OptionKey,
  ShareChoice,
  SocialCommentsProps,
  SocialComposerProps,
  SocialPresenter,
  SocialStoryProps,
} from './social_presenter';

export function startSocialBackend(): PrefixedAreaBackend {
  // The routes come with every backend; only the hold needs the area's data.
  return startPrefixedAreaBackend(() => undefined, socialData);
}

/** The JSON bodies the backend received on one method and path, in order. */
export function bodiesOf(env: PrefixedAreaBackend, method: string, path: string): unknown[] {
  return env.backend.requests
    .filter((r) => r.method === method && r.path === path)
    .map((r) => (r.body === '' ? undefined : JSON.parse(r.body)));
}

export class FakeSocialPresenter implements SocialPresenter {
  readonly asked: string[] = [];
  readonly messages: string[] = [];
  reaction: string | undefined = undefined;
  shareChoice: ShareChoice | undefined = undefined;
  option: OptionKey | undefined = undefined;
  entries: readonly OptionEntry[] = [];
  texts: (string | undefined)[] = [];
  readonly dialogFailures: string[] = [];
  notification: JsonMap | undefined = undefined;
  village: string | undefined = undefined;
  comments: SocialCommentsProps[] = [];
  composers: SocialComposerProps[] = [];
  moderation: JsonMap[] = [];
  stories: SocialStoryProps[] = [];
  /** What the composer page does before it closes. */
  composer: (props: SocialComposerProps) => Promise<void> = async () => undefined;

  async chooseReaction() {
    this.asked.push('reaction');
    return this.reaction;
  }
  async chooseShare() {
    this.asked.push('share');
    return this.shareChoice;
  }
  async chooseOption(_post: JsonMap, entries: readonly OptionEntry[]) {
    this.entries = entries;
    return this.option;
  }
  /** As the dialog: a failed send stays in it (recorded here), a cancel sends nothing. */
  async textDialog(
    title: string,
    max: number,
    value: string,
    send: (text: string) => Promise<unknown>,
  ) {
    this.asked.push(`text:${title}:${max}:${value}`);
    const text = this.texts.shift();
    if (text === undefined) return false;
    try {
      await send(text);
      return true;
    } catch (error) {
      this.dialogFailures.push(messageOf(error));
      return false;
    }
  }
  async chooseNotification(list: readonly JsonMap[]) {
    this.asked.push(`notifications:${list.length}`);
    return this.notification;
  }
  async chooseVillage(villages: readonly string[]) {
    this.asked.push(`villages:${villages.join(',')}`);
    return this.village;
  }
  async openComments(props: SocialCommentsProps) {
    this.comments.push(props);
  }
  async openComposer(props: SocialComposerProps) {
    this.composers.push(props);
    await this.composer(props);
  }
  async openModeration(_request: unknown, firstPage: JsonMap) {
    this.moderation.push(firstPage);
  }
  async openStory(props: SocialStoryProps) {
    this.stories.push(props);
  }
  async openMember(memberId: number) {
    this.asked.push(`member:${memberId}`);
  }
  message(text: string) {
    this.messages.push(text);
  }
}
