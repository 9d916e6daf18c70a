/*
 * Holds the search, dates, filters and paged results of the stays screen and carries out its
 * actions through the stays API. A changed search, tab, type or price is stored first and then
 * loaded, because the query is built from the current fields. Loads go through one guard, and an
 * answer that is no longer current is dropped. Dialogs and sheets belong to the presenter: the
 * methods here supply the data and callbacks and wait for the overlay to close. The screen can be
 * disposed during an await, so disposal is checked before a follow-up overlay opens.
 */
import { AreaScreenState } from '../../app/api/area_screen_state';
import { LOAD_HEAD_MS } from '../../app/api/rest_client';
import { LoadGuard, type IsCurrent } from '../../app/core/load_guard';
import { messageOf } from '../../app/core/messages';
import { isJsonMap, jsonText, type JsonMap, present } from '../../app/http';
import type { AreaStateMap } from '../../app/store/data';
import { clipboard } from '../../platform/clipboard/port';
import { bookMinor } from '../../app/core/money';
import { pendingBookingsOf, StayBookingSheet } from './stay_booking_sheet';
import { stayDate, stayMidnight, stayNights, stayQuery } from './stay_dates';
import { pagesOf, recordList, recordOf, stayText, type StayRecord } from './stay_records';
import { StaysApi } from './stays_api';
import type { StayNotice, StaysPresenter } from './stays_presenter';

export const REFRESH_MS = 30_000;
/**
 * Shown when a picked range fails the limits in dates(); the text and that check must state the
 * same 1 to 30 nights.
 */
export const NIGHTS_RANGE = 'Choose 1–30 nights.';
/**
 * Offsets from now in seconds: 604,800 is 7 days and 777,600 is 9 days, so a new screen proposes a
 * two-night stay starting a week ahead.
 */
const WEEK_S = 604_800;
const STAY_END_S = 777_600;
/**
 * 365 days, the furthest day the date picker offers.
 */
const YEAR_S = 31_536_000;

export type StaysTab = 'all' | 'mine' | 'saved' | 'admin';

/** The calendar answer's `unavailable` as the dialog writes it: lists as "[a, b]", none as "null". */
export function calendarText(value: unknown): string {
  // Nested values go through the same function, so a list inside a map is also written with
  // brackets; an empty list gives "[]".
  if (Array.isArray(value)) return `[${value.map(calendarText).join(', ')}]`;
  if (isJsonMap(value)) {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${calendarText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return stayText(value);
}

/** Data, client, timer and realtime subscription of the stays screen. */
export class StaysScreenState extends AreaScreenState {
  readonly api: StaysApi;
  items: StayRecord[] = [];
  checkIn: Date;
  checkOut: Date;
  guests = 2;
  page = 1;
  lastPage = 1;
  search = '';
  type = '';
  amenity = '';
  sort = 'recent';
  tab: StaysTab = 'all';
  error = '';
  maxPrice: number | null = null;
  home = true;
  mapMode = false;
  isAdmin = false;
  /**
   * The guard calls changed() itself, so watchers of loading and queued hear when its state moves
   * without each caller announcing it.
   */
  protected readonly guard = new LoadGuard('queue', () => this.changed());

  constructor(
    readonly token: string,
    readonly memberId: number,
    readonly map: AreaStateMap,
    readonly base: string,
    private readonly ui: StaysPresenter,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ token, memberId, everyMs: REFRESH_MS });
    // own() ties the client to this state and needs the base class set up, so it comes after
    // super().
    this.api = this.own(new StaysApi(token));
    // One reading of the clock serves both dates, keeping them exactly two days apart. The time of
    // day stays in them until dates() replaces them with midnights.
    const start = now().getTime();
    this.checkIn = new Date(start + WEEK_S * 1000);
    this.checkOut = new Date(start + STAY_END_S * 1000);
  }

  message(text: string): void {
    // Requests may finish after the screen is gone; their messages are dropped here, so callers
    // need no check of their own.
    if (!this.disposed) this.ui.message(text);
  }

  /** The query of the current search, keys in the server's order. */
  query(more: boolean): string {
    // A further page is the one after the last page received: with page at 2, more asks for 3, and
    // any other load asks for 1. The page field itself moves only when an answer arrives.
    const pairs: [string, string][] = [
      ['search', this.search],
      ['type', this.type],
      ['amenity', this.amenity],
      ['guests', String(this.guests)],
      ['sort', this.sort],
      ['tab', this.tab],
      ['page', String(more ? this.page + 1 : 1)],
    ];
    // Compared with null rather than tested for truth, so a maximum of 0 would still be sent.
    if (this.maxPrice !== null) pairs.push(['max_price', String(this.maxPrice)]);
    // Dates narrow only a real search over all stays. Home mode and the mine, saved and admin tabs
    // leave them out, although checkIn and checkOut keep their values.
    if (!this.home && this.tab === 'all') {
      pairs.push(['check_in', stayDate(this.checkIn)], ['check_out', stayDate(this.checkOut)]);
    }
    return stayQuery(pairs);
  }

  /** A load is running. */
  get loading(): boolean {
    return this.guard.running;
  }

  /** One more load was asked for while one was running. */
  get queued(): boolean {
    return this.guard.pending;
  }

  /** The options, then one page; calls during a load give one first-page reload after it. */
  load(more = false): Promise<void> {
    // The second function is the rerun for calls made during a load. It passes false because the
    // filters may have changed, and appending would mix rows of two different searches.
    return this.guard.run(
      (isCurrent) => this.loadPage(more, isCurrent),
      (isCurrent) => this.loadPage(false, isCurrent),
    );
  }

  private async loadPage(more: boolean, isCurrent: IsCurrent): Promise<void> {
    // Announces the start of the load; the second changed() below announces the result or the
    // error.
    this.changed();
    try {
      const options = await this.api.request('stays/options', { headMs: LOAD_HEAD_MS });
      // Checked after each await, since a newer load or disposal may have overtaken this one;
      // without it an old answer could overwrite newer rows.
      if (!isCurrent()) return;
      // Only a literal true grants the admin view, so a missing field or a value such as 1 counts
      // as false.
      this.isAdmin = options.is_admin === true;
      // The query is built here, after the options have arrived, so it uses the filters as they
      // stand now and not as they were when load() was called.
      const answer = await this.api.request(`stays?${this.query(more)}`, { headMs: LOAD_HEAD_MS });
      if (!isCurrent()) return;
      const rows = recordList(answer.data);
      const { page, lastPage } = pagesOf(answer);
      // Rows, page and lastPage change together and only on success. If loading page 3 fails, page
      // stays 2, the rows stay on screen and the next attempt asks for page 3 again.
      this.items = more ? [...this.items, ...rows] : rows;
      this.page = page;
      this.lastPage = lastPage;
      this.error = '';
    } catch (error) {
      if (isCurrent()) this.error = messageOf(error);
    }
    this.changed();
  }

  /** The date-range choice shared by the search, the booking sheet and the host calendar. */
  async dates(): Promise<void> {
    const now = this.now();
    const range = await this.ui.pickDates({
      help: 'Check-in and check-out',
      first: stayMidnight(now),
      last: new Date(now.getTime() + YEAR_S * 1000),
      start: this.checkIn,
      end: this.checkOut,
    });
    // A cancelled picker leaves the earlier dates in place.
    if (!range || this.disposed) return;
    const nights = stayNights(range.start, range.end);
    // Check-in on the 10th and check-out on the 12th are 2 nights; the same day twice is 0 and is
    // refused. A refused range also leaves the earlier dates unchanged.
    if (nights < 1 || nights > 30) {
      this.message(NIGHTS_RANGE);
      return;
    }
    // Both dates are set in one change, so watchers never see a new check-in beside an old
    // check-out. No load starts here; the caller decides what follows.
    this.changed(() => {
      this.checkIn = stayMidnight(range.start);
      this.checkOut = stayMidnight(range.end);
    });
  }

  private reload(): void {
    // Not awaited, because loadPage turns request failures into the error field.
    void this.load();
  }

  /** "Search Stays" and a submitted destination. */
  searchFor(text: string): void {
    this.changed(() => {
      this.search = text;
      this.tab = 'all';
      // Leaving home mode is what makes query() add the dates to this search.
      this.home = false;
    });
    this.reload();
  }

  showTab(tab: StaysTab): void {
    this.changed(() => {
      this.tab = tab;
      this.home = false;
    });
    this.reload();
  }

  setGuests(guests: number): void {
    // Does not load: the new count is used by the next load or booking sheet.
    this.changed(() => (this.guests = guests));
  }

  setFilter(key: 'type' | 'amenity' | 'sort', value: string): void {
    this.changed(() => (this[key] = value));
    this.reload();
  }

  /** The maximum nightly price as typed in naira; empty or not an amount clears it. */
  setMaxPrice(text: string): void {
    // maxPrice holds what bookMinor returns, and null means no limit, in which case query() leaves
    // max_price out.
    this.changed(() => (this.maxPrice = text.trim() === '' ? null : bookMinor(text)));
    this.reload();
  }

  /** An "Explore by Type" chip: chosen again, it clears the type. */
  exploreType(type: string): void {
    this.changed(() => {
      // With type "x" set, choosing "x" again gives an empty type, while choosing "y" replaces it.
      this.type = this.type === type ? '' : type;
      this.home = false;
      this.tab = 'all';
    });
    this.reload();
  }

  toggleMap(): void {
    this.changed(() => (this.mapMode = !this.mapMode));
  }

  /** The bottom bar's "Stays": back to home mode; sort, price, dates and guests stay. */
  goHome(): void {
    this.changed(() => {
      this.home = true;
      this.mapMode = false;
      this.tab = 'all';
      this.type = '';
      this.amenity = '';
      this.search = '';
    });
    this.reload();
  }

  async favorite(record: StayRecord): Promise<void> {
    try {
      // Sends the opposite of the record's saved flag, where anything but true counts as not
      // saved. The record is not edited locally; the load below brings the new flag.
      await this.api.request(`stays/${jsonText(record.id)}/favorite`, {
        method: 'PUT',
        body: { saved: record.saved !== true },
      });
    } catch (error) {
      this.message(messageOf(error));
      return;
    }
    await this.load();
  }

  async bookings(host = false): Promise<void> {
    await this.ui.openBookings(this.api, host, this.map);
    // Bookings may have changed while the overlay was open, so the list is fetched again once it
    // closes.
    if (!this.disposed) await this.load();
  }

  async compose(existing: StayRecord | null = null): Promise<void> {
    const saved = await this.ui.openComposer(this.api, existing);
    if (!saved || this.disposed) return;
    // Shows the saved listing under the member's own stays; showTab() starts the load, so none is
    // needed here.
    this.showTab('mine');
  }

  async wallet(): Promise<void> {
    await this.ui.openWallet(this.api);
  }

  async detail(record: StayRecord): Promise<void> {
    let full: StayRecord;
    try {
      // The row from the list is used only for its id; the property view gets a freshly fetched
      // record.
      full = recordOf(await this.api.request(`stays/${jsonText(record.id)}`));
    } catch (error) {
      this.message(messageOf(error));
      return;
    }
    if (this.disposed) return;
    await this.ui.openProperty(this, full);
    if (!this.disposed) await this.load();
  }

  async share(record: StayRecord): Promise<void> {
    const copied = await clipboard()
      .copy(`${this.base}/stays?property=${jsonText(record.id)}`)
      .catch(() => false);
    if (copied) this.message('Property link copied.');
  }

  async withdraw(record: StayRecord): Promise<void> {
    try {
      await this.api.request(`stays/${jsonText(record.id)}/withdraw`, { method: 'PUT', body: {} });
    } catch (error) {
      this.message(messageOf(error));
      return;
    }
    this.message('Listing withdrawn. Existing bookings remain.');
    this.reload();
  }

  async reviews(record: StayRecord): Promise<void> {
    let list: JsonMap[];
    try {
      list = recordList(
        (await this.api.request(`stays/${jsonText(record.id)}/reviews`, { headMs: LOAD_HEAD_MS }))
          .data,
      );
    } catch (error) {
      this.message(messageOf(error));
      return;
    }
    if (this.disposed) return;
    await this.ui.showReviews(list);
  }

  async reviewProperty(record: StayRecord): Promise<void> {
    // The callback uses dialog, which has a value only once showModeration() has returned, so a
    // presenter must not call it during that call. The same holds for the calendar and
    // notification overlays below.
    const dialog = this.ui.showModeration((status, reason) => {
      void this.moderate(record, status, reason, dialog);
    });
    await dialog.closed;
  }

  private async moderate(
    record: StayRecord,
    status: string,
    reason: string,
    dialog: { close(): void },
  ): Promise<void> {
    try {
      await this.api.request(`stays/${jsonText(record.id)}/review`, {
        method: 'PUT',
        body: { status, reason },
      });
    } catch (error) {
      // On failure the dialog stays open, so the moderator can send again.
      this.message(messageOf(error));
      return;
    }
    dialog.close();
    this.message(`Property ${status}`);
    this.reload();
  }

  /** "Check Availability": the dates (whatever the picker ends with), then the booking sheet. */
  async availability(record: StayRecord): Promise<void> {
    // The picker runs first because the sheet is given its dates on creation.
    await this.dates();
    if (this.disposed) return;
    const sheet = new StayBookingSheet(
      this.api,
      record,
      this.checkIn,
      this.checkOut,
      this.guests,
      () => {
        this.message('Booking requested. The host has 24 hours to accept.');
        this.reload();
      },
      pendingBookingsOf(this.map),
    );
    const shown = this.ui.showBooking(sheet);
    // Attached before waiting, so the sheet holds its overlay while it is open; after the await it
    // would be too late.
    sheet.attach(shown);
    await shown.closed;
  }

  /** The host calendar for the chosen range; the picker's outcome does not stop it. */
  async blocks(record: StayRecord): Promise<void> {
    await this.dates();
    if (this.disposed) return;
    // Fixed once as text, so the later PUT changes exactly the nights that were read and shown,
    // even if the screen's dates change meanwhile.
    const checkIn = stayDate(this.checkIn);
    const checkOut = stayDate(this.checkOut);
    const path = `stays/${jsonText(record.id)}/calendar`;
    let answer: JsonMap;
    try {
      answer = await this.api.request(
        `${path}?${stayQuery([
          ['from', checkIn],
          ['to', checkOut],
        ])}`,
      );
    } catch (error) {
      this.message(messageOf(error));
      return;
    }
    if (this.disposed) return;
    const text = `${checkIn} → ${checkOut}\nUnavailable nights: ${calendarText(answer.unavailable)}\nCheckout day is not blocked.`;
    const dialog = this.ui.showCalendar(text, (blocked) => {
      // The presenter's callback returns nothing, so the request runs in its own async function,
      // which handles its own errors. The dialog closes only after the server has accepted the
      // change.
      void (async () => {
        try {
          await this.api.request(path, {
            method: 'PUT',
            body: { check_in: checkIn, check_out: checkOut, blocked },
          });
        } catch (error) {
          this.message(messageOf(error));
          return;
        }
        dialog.close();
        this.message('Calendar updated.');
      })();
    });
    await dialog.closed;
  }

  async notifications(): Promise<void> {
    let list: JsonMap[];
    try {
      list = recordList(
        (await this.api.request('stay-notifications', { headMs: LOAD_HEAD_MS })).data,
      );
    } catch (error) {
      this.message(messageOf(error));
      return;
    }
    if (this.disposed) return;
    const notices: StayNotice[] = list.map((record) => {
      // Data that is not a map becomes an empty one, so a single odd record cannot break the whole
      // list.
      const data = isJsonMap(record.data) ? record.data : {};
      return {
        text: `${jsonText(data.reference)} · ${jsonText(data.status)}`,
        unread: !present(record.read_at),
        record,
      };
    });
    const sheet = this.ui.showNotifications(notices, (notice) => {
      void (async () => {
        try {
          await this.api.request(`stay-notifications/${jsonText(notice.record.id)}/read`, {
            method: 'PUT',
            body: {},
          });
        } catch {
          // A failed update shows no message and leaves the sheet open, so the notice can be
          // tapped again.
          return;
        }
        // The sheet closes before the bookings open, so the two do not stack; bookings() without
        // an argument opens the guest side.
        sheet.close();
        if (!this.disposed) await this.bookings();
      })();
    });
    await sheet.closed;
  }
}
