import type { ChangeSubscription } from '../api/changes';
import { every } from '../core/poller';
import { CommunityApi } from '../api/community_api';
import type { CommunityItem } from '../api/community_item';
import type { JsonMap } from '../http';
import { LoadGuard } from '../core/load_guard';
import { Observable } from '../core/observable';

/** State an area screen keeps in the session store so that it outlives the screen. */
export type AreaStateMap = Map<string, unknown>;

export const STATUS_PREVIEW = 'Demo preview · Session-only data';
export const STATUS_CONNECTED = 'Connected to Laravel · Shared community content';
export const STATUS_OFFLINE = 'Connection unavailable · Showing last loaded content';
export const SAVE_FAILED = 'Could not update saved items. Check your connection and try again.';

const REFRESH_MS = 30_000;
const CONTENT_KEY = 'content:';

/** The session store: member, account, content feed, saved keys and the per-area state maps. */
export class DemoStore extends Observable {
  readonly id: number;
  readonly token: string;
  name: string;
  profile: JsonMap = {};
  items: CommunityItem[] = [];
  api: CommunityApi | null = null;
  subscription: ChangeSubscription | null = null;
  private stopTimer: (() => void) | null = null;
  disposed = false;
  // Any number of refreshes asked for during one give exactly one more after it.
  private readonly guard = new LoadGuard('queue');
  readonly meetings: AreaStateMap = new Map();
  readonly news: AreaStateMap = new Map();
  readonly security: AreaStateMap = new Map();
  readonly social: AreaStateMap = new Map();
  readonly events: AreaStateMap = new Map();
  readonly bookstore: AreaStateMap = new Map();
  readonly stays: AreaStateMap = new Map();
  readonly tv: AreaStateMap = new Map();
  readonly who: AreaStateMap = new Map();
  status = STATUS_PREVIEW;
  saveError = '';
  readonly pending = new Set<string>();
  generation = 0;
  saved = new Set<string>();

  constructor(id: number, name: string, token: string) {
    super();
    this.id = id;
    this.name = name;
    this.token = token;
  }

  async startSync(): Promise<void> {
    if (!this.api) this.api = new CommunityApi();
    await this.refresh();
    if (this.disposed) return;
    this.subscription = this.api
      .changes({ token: this.token, memberId: this.id })
      .listen(() => void this.refresh());
    this.stopTimer = every(REFRESH_MS, () => void this.refresh());
  }

  /** A refresh is running. */
  get refreshing(): boolean {
    return this.guard.running;
  }

  /** One reload of feed, saved keys and account; a call during a run queues one more run. */
  refresh(): Promise<void> {
    if (this.disposed || !this.api) return Promise.resolve();
    return this.guard.run(() => this.refreshOnce());
  }

  private async refreshOnce(): Promise<void> {
    const api = this.api;
    if (this.disposed || !api) return;
    const generation = this.generation;
    try {
      // One after another: a failed feed ends the refresh without asking for the rest.
      const items = await api.content();
      const saved = await api.bookmarks(this.token);
      const profile = await api.account(this.token).catch((): JsonMap => ({}));
      if (!this.disposed) {
        this.items = items;
        if (Object.keys(profile).length > 0) {
          this.profile = profile;
          if (typeof profile.name === 'string') this.name = profile.name;
        }
        this.status = STATUS_CONNECTED;
        // A save that started before or during this load wins over the older list.
        if (this.pending.size === 0 && this.generation === generation) this.saved = saved;
      }
    } catch {
      if (!this.disposed) this.status = STATUS_OFFLINE;
    }
    this.changed();
  }

  /** Flips one saved key at once and tells the backend; a failure undoes the flip. */
  async toggleSaved(key: string): Promise<void> {
    if (this.pending.has(key)) return;
    const wasSaved = this.saved.has(key);
    this.flip(key, wasSaved);
    this.saveError = '';
    this.generation += 1;
    const api = this.api;
    if (!api || !key.startsWith(CONTENT_KEY)) {
      this.notify();
      return;
    }
    this.pending.add(key);
    this.notify();
    try {
      const digits = key.slice(CONTENT_KEY.length);
      if (!/^-?\d+$/.test(digits)) throw new Error('not a content id');
      await api.setBookmark(this.token, Number(digits), !wasSaved);
    } catch {
      if (!this.disposed) {
        this.flip(key, !wasSaved);
        this.saveError = SAVE_FAILED;
      }
    }
    this.pending.delete(key);
    this.generation += 1;
    if (!this.disposed) this.notify();
  }

  applyMemberProfile(profile: JsonMap): void {
    if (this.disposed) return;
    this.profile = { ...profile };
    if (typeof profile.name === 'string') this.name = profile.name;
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.guard.dispose();
    this.subscription?.cancel();
    this.subscription = null;
    this.stopTimer?.();
    this.stopTimer = null;
    this.api?.close();
    this.releaseListeners();
  }

  /** A new set, so that readers holding the old one see a change. */
  private flip(key: string, present: boolean): void {
    const next = new Set(this.saved);
    if (present) next.delete(key);
    else next.add(key);
    this.saved = next;
  }
}
