// What the security screen's state asks of its view; types only, so the state never imports a view.
import type { ClosingPresenter } from '../../app/core/presenter';
import type { JsonMap, PickedFile } from '../../app/http';
import type { ReportFields, SecurityRequest } from './security_request';

export type AlertAction = 'safe' | 'share' | 'more' | 'resolved' | 'delivery';

export interface AlertPageInput {
  report: JsonMap;
  privateView: boolean;
  safe: boolean;
  admin: boolean;
}

export interface ReportFormInput {
  autoApprove: boolean;
  related: JsonMap | null;
  onSubmit(fields: ReportFields, files: readonly PickedFile[]): Promise<JsonMap>;
}

export interface ReviewInput {
  report: JsonMap;
  options: JsonMap;
  onSave(body: JsonMap): Promise<JsonMap>;
}

export interface TipsInput {
  request: SecurityRequest;
  tips: string[];
  admin: boolean;
}

export interface SecurityPresenter {
  /** Pushes the alert page; resolves with the chosen action (undefined: back). */
  showAlert(input: AlertPageInput): Promise<AlertAction | undefined>;
  /** Pushes the report form; resolves with the created report (undefined: back). */
  showReportForm(input: ReportFormInput): Promise<JsonMap | undefined>;
  /** Pushes the review page; resolves with the saved report (undefined: back). */
  showReview(input: ReviewInput): Promise<JsonMap | undefined>;
  /** Pushes the settings page; resolves when it closes. */
  showSettings(request: SecurityRequest): Promise<void>;
  /** Pushes the safety tips page; resolves when it closes. */
  showTips(input: TipsInput): Promise<void>;
  /** Shows the notifications sheet; resolves with the tapped notification (undefined: none). */
  showNotifications(notifications: JsonMap[]): Promise<JsonMap | undefined>;
  /** Shows the emergency contacts dialog; resolves when it closes. */
  showContacts(contacts: JsonMap[]): Promise<void>;
  /** A dialog of lines with "Close"; resolves when it closes. */
  information(title: string, lines: string[]): Promise<void>;
  /** A one-line snack bar. */
  message(text: string): void;
}

/** The report form closes with the created report. */
export type ReportFormPresenter = ClosingPresenter<JsonMap>;

/** The review page closes with the saved report. */
export type ReviewPresenter = ClosingPresenter<JsonMap>;

export interface TipsPresenter {
  /** Shows the editor for a new tip (null) or the given one; resolves once it closes. */
  showEditor(tip: JsonMap | null): Promise<void>;
}

/** The tip editor closes with true once the tip is saved. */
export type TipEditorPresenter = ClosingPresenter<boolean>;
