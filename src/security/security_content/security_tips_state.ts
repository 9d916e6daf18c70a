import { isJsonMap, type JsonMap } from '../../app/http';
import { Observable } from '../../app/core/observable';
import type { SecurityRequest } from '../security/security_request';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The member's or every submitted tip, with the administrator's review. */
export class SecurityTipsScreenState extends Observable {
  records: JsonMap[] = [];
  /** Never cleared while the page is open. */
  error: string | null = null;
  private gone = false;

  constructor(
    private readonly request: SecurityRequest,
    /** Shows the editor for a new tip (null) or a tip; resolves once it closes. */
    private readonly showEditor: (tip: JsonMap | null) => Promise<void>,
  ) {
    super();
  }

  private change(update: () => void): void {
    if (this.gone) return;
    update();
    this.notify();
  }

  async load(): Promise<void> {
    try {
      const answer = await this.request('me/security-tips', null, 'GET');
      const data = Array.isArray(answer.data) ? answer.data.filter(isJsonMap) : [];
      this.change(() => (this.records = data));
    } catch (error) {
      this.change(() => (this.error = messageOf(error)));
    }
  }

  async review(tip: JsonMap, status: 'approved' | 'rejected'): Promise<void> {
    try {
      await this.request(`admin/security-tips/${String(tip.id)}/review`, { status }, 'PUT');
    } catch (error) {
      this.change(() => (this.error = messageOf(error)));
      return;
    }
    await this.load();
  }

  async edit(tip: JsonMap | null = null): Promise<void> {
    await this.showEditor(tip);
    if (!this.gone) await this.load();
  }

  dispose(): void {
    this.gone = true;
    this.releaseListeners();
  }
}

/** The editor dialog of one tip: checks, then adds or saves it. */
export class SecurityTipEditorState extends Observable {
  title: string;
  body: string;
  errors: { title?: string; body?: string } = {};
  busy = false;
  error: string | null = null;
  private gone = false;

  constructor(
    private readonly request: SecurityRequest,
    readonly admin: boolean,
    readonly tip: JsonMap | null,
  ) {
    super();
    this.title = typeof tip?.title === 'string' ? tip.title : '';
    this.body = typeof tip?.body === 'string' ? tip.body : '';
  }

  private change(update: () => void): void {
    if (this.gone) return;
    update();
    this.notify();
  }

  setTitle(text: string): void {
    this.change(() => (this.title = text));
  }

  setBody(text: string): void {
    this.change(() => (this.body = text));
  }

  /** Resolves true when saved and the dialog is still shown (it then closes). */
  async save(): Promise<boolean> {
    if (this.busy) return false;
    const errors: { title?: string; body?: string } = {};
    if (this.title.trim() === '') errors.title = 'Enter a title';
    if (this.body.trim() === '') errors.body = 'Enter a tip';
    this.change(() => (this.errors = errors));
    if (errors.title || errors.body) return false;
    this.change(() => (this.busy = true));
    try {
      const body = { title: this.title, body: this.body };
      if (this.tip) await this.request(`admin/security-tips/${String(this.tip.id)}`, body, 'PUT');
      else await this.request('security-tips', body, 'POST');
      return !this.gone;
    } catch (error) {
      this.change(() => (this.error = messageOf(error)));
      return false;
    } finally {
      this.change(() => (this.busy = false));
    }
  }

  dispose(): void {
    this.gone = true;
    this.releaseListeners();
  }
}
