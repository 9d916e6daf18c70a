import type { ClosingPresenter } from '../../app/core/presenter';
import type { JsonMap } from '../../app/http';
import type { TvApi } from './tv_api';
import type { TvVideo } from './tv_records';

export interface TvModeration {
  choice: 'feature' | 'remove';
  /** As typed. */
  reason: string;
}

/** What the TV screen's state asks of its view: pages, sheets, dialogs and the snack bar. */
export interface TvPresenter {
  /** The composer as a full page; its result, or undefined when the member left it. */
  openComposer(api: TvApi, live: boolean): Promise<JsonMap | undefined>;
  /** The live player as a page; resolves once it has closed. */
  openPlayer(api: TvApi, video: TvVideo, publish: boolean): Promise<void>;
  /** The viewing sheet; `watch` opens the video on its platform. Resolves once closed. */
  showVideo(video: TvVideo, watch: () => void): Promise<void>;
  /** The moderation dialog; undefined when closed without a choice. */
  moderate(video: TvVideo): Promise<TvModeration | undefined>;
  message(text: string): void;
}

/** The composer closes with the created broadcast, or `{ saved: true }` for a video. */
export type ComposerPresenter = ClosingPresenter<JsonMap>;

/** The live player closes only through `leave()`. */
export type LivePlayerPresenter = ClosingPresenter<void>;
