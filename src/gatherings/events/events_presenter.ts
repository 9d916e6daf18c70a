import type { ClosingPresenter } from '../../app/core/presenter';
import type { JsonMap } from '../../app/http';
import type { EventRecord } from './event_records';
import type { EventSheet } from './event_sheet';

export type ModerationAction = 'feature' | 'remove' | 'restore';

export interface ModerationAnswer {
  action: ModerationAction;
  /** The reason exactly as typed. */
  reason: string;
}

/**
 * What EventsScreenState asks of its view, so that the State never imports a dialog or a page.
 * The pattern for every area: the view builds this from its dialogs and navigator when it
 * creates the State and hands it in; each call resolves with the member's answer once the
 * sheet, dialog or page has closed (or been dismissed because the screen went). Tests hand the
 * State a fake that records what was asked and answers it.
 */
export interface EventsPresenter {
  /** The detail sheet; resolves once it has closed, for whatever reason. */
  showEvent(sheet: EventSheet): Promise<void>;
  /** "Cancel this event?": true only for "Cancel event". */
  confirmCancel(): Promise<boolean>;
  /** "Moderate event": the chosen action, or undefined for "Close" and dismissing. */
  moderate(event: EventRecord): Promise<ModerationAnswer | undefined>;
  /** "Event categories": "" to add one, a category's name to edit it, undefined when dismissed. */
  chooseCategory(categories: readonly string[]): Promise<string | undefined>;
  /** The category editor over `save`; true once a save went through. */
  editCategory(original: string, save: (name: string) => Promise<unknown>): Promise<boolean>;
  /** Pushes the composer; resolves with the saved event, or undefined when left unsaved. */
  openComposer(event: EventRecord | null, categories: string[]): Promise<JsonMap | undefined>;
}

/** The composer closes with the saved event. */
export type ComposerPresenter = ClosingPresenter<JsonMap>;
