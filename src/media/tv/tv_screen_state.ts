/*
 * Holds what the TV screen shows and carries out what its buttons ask. Each load fetches the
 * options and then one page of videos for the current tab, programme and search; the methods that
 * change those fields start a load right after. Adding, ending and moderating reload too, but only
 * after the step before them has succeeded. Whatever needs the user goes through the presenter,
 * and after a wait the code checks disposed before it touches the state or starts a load.
 */
import { jsonText, encodeQuery, isHttpsUrl, isJsonMap, ShapeError, isSet } from '../../app/http';
import { AreaScreenState } from '../../app/api/area_screen_state';
import { LoadGuard } from '../../app/core/load_guard';
import { messageOf } from '../../app/core/messages';
import { settings } from '../../app/settings';
import { links } from '../../platform/links/port';
import { TvApi } from './tv_api';
import type { TvPresenter } from './tv_presenter';
import { tvOpening, type TvVideo } from './tv_records';

/**
 * Handed to the base class as everyMs, the interval of the timer reload. Such a reload fetches the
 * first page, so a list grown by "Load more" shrinks back to it.
 */
export const REFRESH_MS = 30_000;
export const LIVE_NOT_CONFIGURED = 'Live broadcasting is not configured yet.';
export const BROADCAST_NOT_LIVE = 'This broadcast has ended or is waiting for its camera.';
export const PLATFORM_UNAVAILABLE = 'Unable to open the media platform.';
export const REASON_REQUIRED = 'A removal reason is required.';

/**
 * Refuses the whole list when one element is not a map, so no partly usable page reaches the
 * cards. An empty array passes and gives an empty list.
 */
function videoList(value: unknown): TvVideo[] {
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new ShapeError('data');
  return value;
}

/** Data, client, timer and realtime subscription of the TV screen. */
export class TvScreenState extends AreaScreenState {
  readonly api: TvApi;
  videos: TvVideo[] = [];
  isAdmin = false;
  /**
   * Stays false until the options have been read, so "Go Live" is refused before the first answer
   * as well.
   */
  liveConfigured = false;
  loading = false;
  error = '';
  tab = 'all';
  program = '';
  search = '';
  page = 1;
  lastPage = 1;
  // Reloads asked for during a load give one rerun of the first page when it ends.
  protected readonly guard = new LoadGuard('queue');

  constructor(
    readonly token: string,
    readonly memberId: number,
    private readonly ui: TvPresenter,
    base: string = settings.backendOrigin,
  ) {
    super({ token, memberId, everyMs: REFRESH_MS });
    this.api = this.own(new TvApi(base, token));
  }

  /** The options, then one page: the next one with `more`, else the first. */
  load(more = false): Promise<void> {
    return this.guard.run(() => this.fetchPage(more), this.reload);
  }

  /** What a queued rerun does: the first page again, whatever the queued calls asked. */
  private readonly reload = () => this.fetchPage(false);

  /**
   * Does not reject when a request fails or an answer has the wrong shape: the message lands in
   * error, which is why callers may drop the promise.
   */
  private async fetchPage(more: boolean): Promise<void> {
    this.loading = true;
    this.error = '';
    this.changed();
    try {
      const options = await this.api.request('options');
      // Checked after each request, because the screen may have gone while it ran; a late answer
      // then changes nothing.
      if (this.disposed) return;
      this.isAdmin = isSet(options.is_admin);
      this.liveConfigured = isSet(options.live_configured);
      // this.page moves only once the rows are in. If page 3 fails, page stays 2 and the next
      // "Load more" asks for 3 again.
      const page = more ? this.page + 1 : 1;
      const pairs: [string, string][] = [
        ['tab', this.tab],
        ['search', this.search],
        ['page', String(page)],
      ];
      if (this.program !== '') pairs.push(['program', this.program]);
      const answer = await this.api.request(`videos?${encodeQuery(pairs)}`);
      if (this.disposed) return;
      const rows = videoList(answer.data);
      // Rows and page are stored before last_page is checked. An answer with "3" as text still
      // shows its rows, but sets an error and keeps the old lastPage.
      this.videos = more ? [...this.videos, ...rows] : rows;
      this.page = page;
      const lastPage = isJsonMap(answer.meta) ? answer.meta.last_page : undefined;
      if (typeof lastPage !== 'number' || !Number.isInteger(lastPage)) {
        throw new ShapeError('meta.last_page');
      }
      this.lastPage = lastPage;
    } catch (error) {
      if (this.disposed) return;
      this.error = messageOf(error);
    }
    // Reached after success and failure alike, so the progress bar goes away in both cases.
    this.changed(() => (this.loading = false));
  }

  select(tab: string): void {
    this.tab = tab;
    this.program = '';
    // Announces the new tab before the load, which may have to queue behind a running one. The
    // rows of the old tab stay until the answer arrives.
    this.notify();
    void this.load();
  }

  /** A programme card: its videos, keeping the search. */
  chooseProgram(program: string): void {
    // Does not go through select, which would clear the programme just chosen.
    this.program = program;
    this.tab = 'videos';
    void this.load();
  }

  submitSearch(text: string): void {
    this.search = text;
    void this.load();
  }

  message(text: string): void {
    if (!this.disposed) this.ui.message(text);
  }

  /** "Add video", or with `live` "Go Live". */
  async add(live = false): Promise<void> {
    if (live && !this.liveConfigured) {
      this.message(LIVE_NOT_CONFIGURED);
      return;
    }
    const result = await this.ui.openComposer(this.api, live);
    if (!result || this.disposed) return;
    // Waits for the player before the reload below; true makes this member the broadcaster.
    if (live) await this.ui.openPlayer(this.api, result, true);
    if (!this.disposed) await this.load();
  }

  /** A tap on a card. */
  async open(video: TvVideo): Promise<void> {
    switch (tvOpening(video)) {
      case 'player':
        await this.ui.openPlayer(this.api, video, false);
        return;
      case 'ended':
        this.message(BROADCAST_NOT_LIVE);
        return;
      default:
        await this.ui.showVideo(video, () => void this.watch(video));
    }
  }

  /** "Watch on <source>": only an https address, in an outside application. */
  async watch(video: TvVideo): Promise<void> {
    const url = jsonText(video.url);
    if (!isHttpsUrl(url)) return;
    // A rejected open counts the same as a refused one, so both end in the same message.
    const opened = await links()
      .openExternal(url)
      .catch(() => false);
    if (!opened) this.message(PLATFORM_UNAVAILABLE);
  }

  /** The owner's "End broadcast" on a card. */
  async endBroadcast(video: TvVideo): Promise<void> {
    // On failure the list is not reloaded, since nothing changed on the backend.
    try {
      await this.api.request(`videos/${jsonText(video.id)}/stop`, 'POST');
    } catch (error) {
      this.message(messageOf(error));
      return;
    }
    if (!this.disposed) await this.load();
  }

  async moderate(video: TvVideo): Promise<void> {
    const answer = await this.ui.moderate(video);
    if (!answer || this.disposed) return;
    // trim serves the check alone. The reason is sent as typed, so '  spam  link ' keeps its
    // spaces.
    if (answer.choice === 'remove' && answer.reason.trim() === '') {
      this.message(REASON_REQUIRED);
      return;
    }
    // "Feature" is a toggle on the video as this screen last loaded it: true sends false, false or
    // absent sends true.
    const body =
      answer.choice === 'feature'
        ? { featured: !isSet(video.featured) }
        : { remove: true, reason: answer.reason };
    try {
      await this.api.request(`videos/${jsonText(video.id)}/moderate`, 'PUT', body);
    } catch (error) {
      this.message(messageOf(error));
      return;
    }
    if (!this.disposed) await this.load();
  }
}
