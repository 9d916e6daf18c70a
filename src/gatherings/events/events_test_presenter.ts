// For the events State tests: a presenter that records what the State asked and answers as told.

import type { JsonMap } from '../../app/http';
import type { EventRecord } from './event_records';
import type { EventSheet } from './event_sheet';
import type { EventsPresenter, ModerationAnswer } from './events_presenter';

/**
 * Each method adds its line to `asked` before it answers, so a test can check which questions the
 * State put and in what order. The answers come from the mutable fields, which a test sets
 * beforehand; left alone, they refuse, close or give undefined.
 */
export class FakeEventsPresenter implements EventsPresenter {
  readonly asked: string[] = [];
  /**
   * Holds the sheet objects themselves, so a test can go on to use the one it was shown.
   */
  readonly sheets: EventSheet[] = [];
  cancelAnswer = false;
  moderation: ModerationAnswer | undefined = undefined;
  category: string | undefined = undefined;
  /** The name the category editor saves, or null to close it unsaved. */
  categoryName: string | null = null;
  composed: JsonMap | undefined = undefined;

  async showEvent(sheet: EventSheet): Promise<void> {
    this.asked.push(`event ${String(sheet.event.id)}`);
    this.sheets.push(sheet);
  }

  async confirmCancel(): Promise<boolean> {
    this.asked.push('confirm cancel');
    return this.cancelAnswer;
  }

  async moderate(event: EventRecord): Promise<ModerationAnswer | undefined> {
    this.asked.push(`moderate ${String(event.id)}`);
    return this.moderation;
  }

  async chooseCategory(categories: readonly string[]): Promise<string | undefined> {
    this.asked.push(`categories ${categories.join(',')}`);
    return this.category;
  }

  async editCategory(original: string, save: (name: string) => Promise<unknown>) {
    this.asked.push(`edit category "${original}"`);
    if (this.categoryName === null) return false;
    // Waits for the save, so `true` means it finished; a rejection from `save` goes on to the
    // caller instead.
    await save(this.categoryName);
    return true;
  }

  async openComposer(event: EventRecord | null): Promise<JsonMap | undefined> {
    this.asked.push(`composer ${event === null ? 'new' : String(event.id)}`);
    return this.composed;
  }
}
