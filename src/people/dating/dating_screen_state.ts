import { BookstoreApi, LOAD_HEAD_MS } from '../../app/api/rest_client';
import { messageOf } from '../../app/core/messages';
import { isJsonMap, jsonInt, jsonText } from '../../app/http';
import { type AppLifecycle, appLifecycle } from '../../platform/lifecycle/port';
import { askForPosition, type Geolocation, geolocation } from '../../platform/location/port';
import { datingProfile } from './dating_profile';
import type { DatingPresenter } from './dating_presenter';
import { datingId, datingRows, type DatingRecord } from './dating_records';
import { Poller, PolledState } from '../../app/core/poller';

export const POLL_MS = 15_000;
export const POSITION_MS = 15_000;
export const RADII = [25, 50, 100, 250] as const;
export const LOCATION_OFF = 'Enable location services to find nearby members.';
export const LOCATION_REFUSED = 'Location permission was not granted. You can still use Discover.';
const REFUSALS = { off: LOCATION_OFF, refused: LOCATION_REFUSED };

export interface DatingScreenDeps {
  lifecycle?: AppLifecycle;
  location?: Geolocation;
}

/** The dating overview, polled every 15 s while the app is in the foreground, and every action. */
export class CommunityDatingScreenState extends PolledState {
  overview: DatingRecord = {};
  error = '';
  nearby = false;
  radiusKm: number = 50;
  private client: BookstoreApi | null = null;
  private knownMemberId: number | null = null;
  protected readonly poll = new Poller(POLL_MS, 'drop', () => this.load(), {
    skipWhile: () => this.paused,
  });

  constructor(
    readonly token: string,
    private readonly ui: DatingPresenter,
    private readonly deps: DatingScreenDeps = {},
  ) {
    super();
  }

  get api(): BookstoreApi {
    this.client ??= new BookstoreApi(this.token);
    return this.client;
  }

  get loading(): boolean {
    return this.poll.guard.running;
  }

  protected override closeOwn(): void {
    this.client?.close();
  }

  /** Read from the platform at each call; nothing follows its changes. */
  private get paused(): boolean {
    return (this.deps.lifecycle ?? appLifecycle()).paused();
  }

  /** One overview; dropped while one runs, and skipped while the app is in the background. */
  load(): Promise<void> {
    return this.poll.guard.run(async () => {
      if (this.paused) return;
      const path = this.nearby ? `dating?nearby=1&radius_km=${this.radiusKm}` : 'dating';
      try {
        const answer = await this.api.request(path, { headMs: LOAD_HEAD_MS });
        if (this.disposed) return;
        this.overview = answer;
        // An overview without member_id keeps the one known: a chat given none would show the
        // member's own messages as the other member's.
        this.knownMemberId = jsonInt(answer.member_id) ?? this.knownMemberId;
      } catch (error) {
        if (this.disposed) return;
        this.error = messageOf(error);
      }
      this.notify();
    });
  }

  /** Runs one of the page's operations; only a success clears the error. */
  async action(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
      if (this.disposed) return;
      this.error = '';
    } catch (error) {
      if (this.disposed) return;
      this.error = messageOf(error);
    }
    this.notify();
  }

  rows(key: string): DatingRecord[] {
    return datingRows(this.overview[key]);
  }

  get joined(): boolean {
    return this.overview.joined === true;
  }

  /** The member's own id from the overviews; null while none has named it. */
  get memberId(): number | null {
    return this.knownMemberId;
  }

  get myProfile(): DatingRecord | null {
    const profile = this.overview.my_profile;
    return isJsonMap(profile) ? { ...profile } : null;
  }

  get sharingLocation(): boolean {
    return this.myProfile?.sharing_location === true;
  }

  /** The first connection with the profile's owner, or null when there is none. */
  connectionOf(profile: DatingRecord): DatingRecord | null {
    const owner = profile.user_id;
    return (
      this.rows('connections').find(
        (connection) => connection.sender_id === owner || connection.receiver_id === owner,
      ) ?? null
    );
  }

  /** Whether the member may answer the request: it is pending and they received it. */
  canAnswer(connection: DatingRecord): boolean {
    return connection.status === 'pending' && connection.receiver_id === this.overview.member_id;
  }

  isCaller(call: DatingRecord): boolean {
    return call.caller_id === this.overview.member_id;
  }

  private async send(path: string, method: string, body: unknown): Promise<void> {
    await this.api.request(path, { method, body });
    if (!this.disposed) await this.load();
  }

  like(profile: DatingRecord): Promise<void> {
    return this.action(() =>
      this.send(`dating/profiles/${jsonText(profile.id)}/like`, 'PUT', {
        liked: profile.liked !== true,
      }),
    );
  }

  requestDate(profile: DatingRecord): Promise<void> {
    return this.action(() =>
      this.send(`dating/profiles/${jsonText(profile.id)}/request`, 'POST', {}),
    );
  }

  answer(connection: DatingRecord, status: 'accepted' | 'declined'): Promise<void> {
    return this.action(() =>
      this.send(`dating/connections/${jsonText(connection.id)}`, 'PUT', { status }),
    );
  }

  startCall(connection: DatingRecord, mode: 'audio' | 'video'): Promise<void> {
    return this.action(() =>
      this.send(`dating/connections/${jsonText(connection.id)}/calls`, 'POST', { mode }),
    );
  }

  endCall(call: DatingRecord): Promise<void> {
    return this.action(() =>
      this.send(`dating/calls/${jsonText(call.id)}`, 'POST', { action: 'end' }),
    );
  }

  /** "Accept" (accept) or "Join": the room's answer, then the call page, then a load. */
  call(call: DatingRecord, accept = false): Promise<void> {
    return this.action(async () => {
      const answer = await this.api.request(`dating/calls/${jsonText(call.id)}`, {
        method: 'POST',
        body: { action: accept ? 'accept' : 'token' },
      });
      if (this.disposed) return;
      await this.ui.openCall(this.api, call, answer);
      if (!this.disposed) await this.load();
    });
  }

  join(): Promise<void> {
    return this.action(async () => {
      await this.ui.openJoin(this.api, this.myProfile);
      if (!this.disposed) await this.load();
    });
  }

  albums(): Promise<void> {
    return this.action(async () => {
      await this.ui.openAlbum(this.api);
      if (!this.disposed) await this.load();
    });
  }

  async openInbox(): Promise<void> {
    // The inbox reads 0 as not known yet and learns the id from its own loads.
    await this.ui.openInbox(this.api, this.memberId ?? 0);
  }

  async openChat(connection: DatingRecord): Promise<void> {
    const id = datingId(connection);
    const memberId = this.memberId;
    if (id === null || memberId === null) return;
    await this.ui.openChat(this.api, id, memberId);
  }

  showProfile(id: unknown): Promise<void> {
    return this.action(() => datingProfile(this.api, id, this.ui, () => this.disposed));
  }

  async showGallery(profile: DatingRecord, initial = 0): Promise<void> {
    await this.ui.showGallery(profile, initial);
  }

  // --- nearby ---

  /** The device's position, shared with the backend; then only members near it are listed. */
  nearMe(): Promise<void> {
    return this.action(async () => {
      const location = this.deps.location ?? geolocation();
      const position = await askForPosition(location, REFUSALS, {
        accuracy: 'medium',
        timeoutMs: POSITION_MS,
      });
      if (this.disposed) return;
      await this.api.request('dating/location', {
        method: 'PUT',
        body: { sharing: true, latitude: position.latitude, longitude: position.longitude },
      });
      if (this.disposed) return;
      this.nearby = true;
      await this.load();
    });
  }

  discover(): Promise<void> {
    return this.action(async () => {
      this.nearby = false;
      await this.load();
    });
  }

  stopSharing(): Promise<void> {
    return this.action(async () => {
      await this.api.request('dating/location', { method: 'PUT', body: { sharing: false } });
      if (this.disposed) return;
      this.nearby = false;
      await this.load();
    });
  }

  setRadius(km: number): Promise<void> {
    return this.action(async () => {
      this.radiusKm = km;
      await this.load();
    });
  }
}
