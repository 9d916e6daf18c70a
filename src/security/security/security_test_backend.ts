// Shared set-up of the security tests: a local backend with signed-in tokens and a fake presenter.

import { startAreaBackend } from '../../../test/support/area_backend';
import type { JsonMap } from '../../app/http';
import type { AlertAction, AlertPageInput, SecurityPresenter } from './security_presenter';

export const startSecurityBackend = startAreaBackend;

/** A presenter that records what was asked and answers from queues (nothing queued: back). */
export class FakePresenter implements SecurityPresenter {
  readonly alerts: AlertPageInput[] = [];
  readonly messages: string[] = [];
  readonly asked: string[] = [];
  readonly informations: { title: string; lines: string[] }[] = [];
  alertAnswers: (AlertAction | undefined)[] = [];
  formAnswer:
    | ((input: Parameters<SecurityPresenter['showReportForm']>[0]) => Promise<JsonMap | undefined>)
    | null = null;
  reviewAnswer:
    | ((input: Parameters<SecurityPresenter['showReview']>[0]) => Promise<JsonMap | undefined>)
    | null = null;
  tapped: JsonMap | undefined;
  /** Resolves the alert page when set; otherwise the page closes at once. */
  alertGate: Promise<void> | null = null;

  async showAlert(input: AlertPageInput) {
    this.alerts.push(input);
    if (this.alertGate) await this.alertGate;
    return this.alertAnswers.shift();
  }
  async showReportForm(input: Parameters<SecurityPresenter['showReportForm']>[0]) {
    this.asked.push('form');
    return this.formAnswer?.(input);
  }
  async showReview(input: Parameters<SecurityPresenter['showReview']>[0]) {
    this.asked.push('review');
    return this.reviewAnswer?.(input);
  }
  async showSettings() {
    this.asked.push('settings');
  }
  readonly tips: string[][] = [];
  async showTips(input: Parameters<SecurityPresenter['showTips']>[0]) {
    this.asked.push('tips');
    this.tips.push(input.tips);
  }
  async showNotifications() {
    this.asked.push('notifications');
    return this.tapped;
  }
  async showContacts() {
    this.asked.push('contacts');
  }
  async information(title: string, lines: string[]) {
    this.informations.push({ title, lines });
  }
  message(text: string) {
    this.messages.push(text);
  }
}
