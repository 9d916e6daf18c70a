import { PageState } from '../../app/core/page_state';
import { LOAD_HEAD_MS } from '../../app/api/rest_client';
import { messageOf } from '../../app/core/messages';
import { isJsonMap, jsonNumber, jsonText, type JsonMap, ShapeError, present } from '../../app/http';
import { bookMoney } from '../../app/core/money';
import { fieldNumber, recordList } from './stay_records';
import type { StaysApi } from './stays_api';

export interface StayWalletAnswer {
  autoPayouts: boolean;
  recipient: string | null;
  totals: JsonMap[];
  entries: JsonMap[];
  lastPage: number;
}

/**
 * A total's amount: a number or numeric text, its fraction dropped; other values, and numbers
 * too large to be finite ("1e400"), as sent.
 */
export function walletAmount(value: unknown): string {
  const amount = fieldNumber(jsonText(value));
  return amount === null || !Number.isFinite(amount)
    ? jsonText(value)
    : bookMoney(Math.trunc(amount));
}

function walletOf(answer: JsonMap): StayWalletAnswer {
  const entries = answer.entries;
  if (!isJsonMap(entries)) throw new ShapeError('entries');
  const lastPage = jsonNumber(entries.last_page);
  if (lastPage === null) throw new ShapeError('entries.last_page');
  const recipient = answer.recipient;
  return {
    autoPayouts: answer.auto_payouts === true,
    recipient: present(recipient) ? jsonText(recipient) : null,
    totals: answer.totals === undefined ? [] : recordList(answer.totals, 'totals'),
    entries: recordList(entries.data, 'entries.data'),
    lastPage,
  };
}

/** The host wallet: totals and one page of entries; overlapping loads each apply on arrival. */
export class StayWalletState extends PageState {
  wallet: StayWalletAnswer | null = null;
  error = '';
  page = 1;
  private readonly guard = this.loadGuard('each', () => this.changed());

  constructor(readonly api: StaysApi) {
    super();
  }

  get loading(): boolean {
    return this.guard.running;
  }

  override start(): void {
    void this.load();
  }

  load(requestedPage = 1): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // Every answer applies when it arrives, so it sets the wallet and its page together.
    return this.guard.run(async (isCurrent) => {
      this.changed();
      try {
        const wallet = walletOf(
          await this.api.request(`stay-wallet?page=${requestedPage}`, { headMs: LOAD_HEAD_MS }),
        );
        if (!isCurrent()) return;
        this.changed(() => {
          this.wallet = wallet;
          this.page = requestedPage;
          this.error = '';
        });
      } catch (error) {
        if (isCurrent()) this.changed(() => (this.error = messageOf(error)));
      }
    });
  }
}
