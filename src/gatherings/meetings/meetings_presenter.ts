import type { ClosingPresenter } from '../../app/core/presenter';
import type { JsonMap } from '../../app/http';
import type { CommunityMeeting } from './community_meeting';

/** Where the member goes on from the details sheet. */
export type DetailsChoice = 'edit' | 'join';

/**
 * What MeetingsScreenState asks of its view, so that the State never imports its sheets or form.
 * The pattern for every area: the view builds this from its dialogs and navigator when it
 * creates the State and hands it in; each call resolves with the member's answer once the
 * sheet or page has closed (or been dismissed because the screen went). Tests hand the State a
 * fake that records what was asked and answers it.
 */
export interface MeetingsPresenter {
  /** The details sheet (review mode for the approval queue). */
  showDetails(meeting: CommunityMeeting, review: boolean): Promise<DetailsChoice | undefined>;
  /** The membership and reminders sheet; resolves once it has closed. */
  showPreferences(meeting: CommunityMeeting): Promise<void>;
  /** The notification inbox; resolves once it has closed. */
  showInbox(): Promise<void>;
  /** Pushes the meeting form; resolves with the body to send, or undefined when left unsaved. */
  openForm(record: JsonMap | null, villages: string[]): Promise<JsonMap | undefined>;
}

/** The meeting form closes with the body to send; its refusals are snack bars. */
export interface MeetingFormPresenter extends ClosingPresenter<JsonMap> {
  message(text: string): void;
}
