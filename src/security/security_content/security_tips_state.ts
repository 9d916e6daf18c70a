/*
 * Holds the state behind a list of tips and the dialog that edits one of them. The list loads its
 * records, sends approve or reject verdicts and reloads after a verdict that went through. The
 * editor copies a tip's texts into its own fields, checks them and sends them. The two meet
 * through the presenter: `edit` waits for `showEditor` to settle and then loads the list again.
 */
import { isJsonMap, jsonText, type JsonMap } from '../../app/http';
import { messageOf } from '../../app/core/messages';
import { PageState } from '../../app/core/page_state';
import type { TipEditorPresenter, TipsPresenter } from '../security/security_presenter';
import type { SecurityRequest } from '../security/security_request';

/** The member's or every submitted tip, with the administrator's review. */
export class SecurityTipsScreenState extends PageState {
  records: JsonMap[] = [];
  /** The last failure; a later good load or review clears it. */
  error = '';
  // A review's reload and the editor's may overlap: only the newest answer is shown.
  private readonly guard = this.loadGuard('latest');

  constructor(
    private readonly request: SecurityRequest,
    private readonly ui: TipsPresenter,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  load(): Promise<void> {
    return this.guard.run(async (isCurrent) => {
      try {
        const answer = await this.request('me/security-tips', null, 'GET');
        // An answer that is not an array counts as an empty list, and entries that are not JSON
        // maps are dropped.
        const data = Array.isArray(answer.data) ? answer.data.filter(isJsonMap) : [];
        // A newer load may have started during the request; a stale answer must touch neither
        // `records` nor `error`.
        if (!isCurrent()) return;
        this.changed(() => {
          this.records = data;
          this.error = '';
        });
      } catch (error) {
        // `records` keeps the last good list when a load fails.
        if (isCurrent()) this.changed(() => (this.error = messageOf(error)));
      }
    });
  }

  async review(tip: JsonMap, status: 'approved' | 'rejected'): Promise<void> {
    try {
      await this.request(`admin/security-tips/${jsonText(tip.id)}/review`, { status }, 'PUT');
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
      // Stops before the reload, since a good load would clear the error just set.
      return;
    }
    this.changed(() => (this.error = ''));
    await this.load();
  }

  async edit(tip: JsonMap | null = null): Promise<void> {
    await this.ui.showEditor(tip);
    // The screen may be gone by the time the dialog closes. The reload does not depend on how the
    // dialog ended.
    if (!this.disposed) await this.load();
  }
}

/** The editor dialog of one tip: checks, then adds or saves it. */
export class SecurityTipEditorState extends PageState {
  title: string;
  body: string;
  errors: { title?: string; body?: string } = {};
  busy = false;
  error = '';

  constructor(
    private readonly request: SecurityRequest,
    readonly admin: boolean,
    readonly tip: JsonMap | null,
    private readonly ui: TipEditorPresenter,
  ) {
    super();
    this.title = jsonText(tip?.title);
    this.body = jsonText(tip?.body);
  }

  setTitle(text: string): void {
    this.changed(() => (this.title = text));
  }

  setBody(text: string): void {
    this.changed(() => (this.body = text));
  }

  /** Checks and sends the tip; closes the dialog once it is saved. */
  async save(): Promise<void> {
    // Ignores a second save while the first is still under way, so a new tip is not added twice.
    if (this.busy) return;
    const errors: { title?: string; body?: string } = {};
    if (this.title.trim() === '') errors.title = 'Enter a title';
    if (this.body.trim() === '') errors.body = 'Enter a tip';
    // Replaces the whole object, so a field corrected since the last try loses its message.
    this.changed(() => (this.errors = errors));
    if (errors.title || errors.body) return;
    this.changed(() => (this.busy = true));
    try {
      // Trimming serves the check alone: "  " is refused, but " Lock up " is sent with its spaces.
      const body = { title: this.title, body: this.body };
      if (this.tip) await this.request(`admin/security-tips/${jsonText(this.tip.id)}`, body, 'PUT');
      else await this.request('security-tips', body, 'POST');
      this.changed(() => (this.busy = false));
      if (!this.disposed) this.ui.close(true);
    } catch (error) {
      this.changed(() => {
        this.busy = false;
        this.error = messageOf(error);
      });
    }
  }
}
