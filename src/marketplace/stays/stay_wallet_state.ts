import { LOAD_HEAD_MS } from '../../app/api/rest_client';
import { LoadGuard } from '../../app/core/load_guard';
import { messageOf } from '../../app/core/messages';
import { isJsonMap, jsonNumber, jsonText, type JsonMap, ShapeError } from '../../app/http';
import { bookMoney } from '../bookstore/book_money';
import { recordList } from './stay_records';
import { StayObservable } from './stay_observable';
import type { StaysApi } from './stays_api';

export interface StayWalletAnswer {
  autoPayouts: boolean;
  recipient: string | null;
  totals: JsonMap[];
  entries: JsonMap[];
  lastPage: number;
}

const NUMERIC = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A total's amount: a number or numeric text, its fraction dropped; other values as sent. */
export function walletAmount(value: unknown): string {
  const text = jsonText(value).trim();
  if (!NUMERIC.test(text)) return jsonText(value);
  return bookMoney(Math.trunc(Number(text)));
}

function walletOf(answer: JsonMap): StayWalletAnswer {
  const entries = answer.entries;
  if (!isJsonMap(entries)) throw new ShapeError('entries');
  const lastPage = jsonNumber(entries.last_page);
  if (lastPage === null) throw new ShapeError('entries.last_page');
  const recipient = answer.recipient;
  return {
    autoPayouts: answer.auto_payouts === true,
    recipient: recipient === null || recipient === undefined ? null : jsonText(recipient),
    totals: answer.totals === undefined ? [] : recordList(answer.totals, 'totals'),
    entries: recordList(entries.data, 'entries.data'),
    lastPage,
  };
}

/** The host wallet: totals and one page of entries; overlapping loads each apply on arrival. */
export class StayWalletState extends StayObservable {
  wallet: StayWalletAnswer | null = null;
  error = '';
  page = 1;
  private readonly guard = new LoadGuard('latest');
  // Counted here, not read from the guard: the last redraw of a load comes before the guard ends it.
  private loads = 0;

  constructor(readonly api: StaysApi) {
    super();
  }

  get loading(): boolean {
    return this.loads > 0;
  }

  start(): void {
    void this.load();
  }

  override dispose(): void {
    this.guard.dispose();
    super.dispose();
  }

  load(requestedPage = 1): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // Every answer applies when it arrives, so it sets the wallet and its page together.
    return this.guard.run(async () => {
      this.loads += 1;
      this.update();
      try {
        const wallet = walletOf(
          await this.api.request(`stay-wallet?page=${requestedPage}`, { headMs: LOAD_HEAD_MS }),
        );
        this.update(() => {
          this.wallet = wallet;
          this.page = requestedPage;
          this.error = '';
        });
      } catch (error) {
        this.update(() => (this.error = messageOf(error)));
      } finally {
        this.loads -= 1;
        this.update();
      }
    });
  }
}
