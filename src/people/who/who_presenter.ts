// What the Who's Who states ask of their views: sheets, dialogs, pages and the snack bar.

import type { BookstoreApi } from '../../app/api/rest_client';
import type { ClosingPresenter } from '../../app/core/presenter';
import type { JsonMap } from '../../app/http';
import type { WhoApi } from './who_api';
import type { WhoOverlay, WhoPointDialog, WhoProfile, WhoReviewDialog } from './who_overlays';
import type { WhoRecord } from './who_records';

/** The nomination as sent: name, profession, category, village, biography. */
export type WhoNominationFields = Record<string, string>;

export interface WhoQueueInit {
  title: string;
  firstPage: JsonMap;
  api: WhoApi;
  mayReview: boolean;
  pointHistory: boolean;
  /** The screen's review dialog; resolves once it has closed. */
  review: ((record: WhoRecord) => Promise<void>) | null;
}

export interface WhoPresenter {
  /** The profile sheet; resolves once it has closed. */
  showProfile(profile: WhoProfile): Promise<void>;
  /** "Record point adjustment"; resolves once it has closed. */
  adjustPoints(dialog: WhoPointDialog): Promise<void>;
  /** The review dialog; resolves once it has closed. */
  reviewCitizen(dialog: WhoReviewDialog): Promise<void>;
  /** Closes a sheet or dialog shown through this presenter, when it is still open. */
  close(overlay: WhoOverlay): void;
  /** "Add Who’s Who category": the name as typed after "Add category", else undefined. */
  askCategory(): Promise<string | undefined>;
  /** A list page; resolves once it has closed. */
  openQueue(init: WhoQueueInit): Promise<void>;
  /** The nomination form; its fields once sent, undefined after back. */
  openNomination(
    villages: readonly string[],
    categories: readonly string[],
    api: WhoApi,
  ): Promise<WhoNominationFields | undefined>;
  /** The member reviews page; resolves once it has closed. */
  openReviews(api: BookstoreApi, citizenId: number, name: string): Promise<void>;
  message(text: string): void;
}

/** The nomination form closes with the fields sent. */
export type WhoNominationPresenter = ClosingPresenter<WhoNominationFields>;

export interface WhoReviewDraft {
  rating: number;
  body: string;
}

export interface WhoReviewsPresenter {
  /**
   * The review editor: "Publish review" hands a checked draft to `save` and closes once it has
   * been saved (true); a failed save keeps the editor open with the draft. False when left.
   */
  editReview(
    title: string,
    start: WhoReviewDraft,
    save: (draft: WhoReviewDraft) => Promise<void>,
  ): Promise<boolean>;
  /** "Delete this review?": true only for "Confirm deletion". */
  confirmDelete(): Promise<boolean>;
}
