// What the profile editor's state asks of its view; types only.
import type { ClosingPresenter } from '../core/presenter';
import type { JsonMap } from '../http';

/** The editor closes with the saved record and says so in a snack bar. */
export interface MemberProfilePresenter extends ClosingPresenter<JsonMap> {
  message(text: string): void;
}
