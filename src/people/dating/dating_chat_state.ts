import { type BookstoreApi, LOAD_HEAD_MS, UNPROCESSABLE } from '../../app/api/rest_client';
import { parseIsoDateTime } from '../../app/core/iso_date';
import { messageOf } from '../../app/core/messages';
import { afterSend, limitedText, type TextLimit } from '../../app/core/text_input';
import { ApiFailure, isJsonMap, jsonInt } from '../../app/http';
import { datingProfile } from './dating_profile';
import type { DatingProfilePresenter } from './dating_presenter';
import { datingRows, type DatingRecord } from './dating_records';
import { Poller, PolledState } from '../../app/core/poller';

export const CHAT_POLL_MS = 5_000;
export const MESSAGE_LIMIT: TextLimit = { max: 4_000, unit: 'graphemes' };
/** Within this many pixels of the bottom, new messages scroll into view. */
export const NEAR_BOTTOM_PX = 100;

/** The chat's message list as the state sees it; the view supplies it. */
export interface ChatScroll {
  /** The offset and the largest offset; null while the list is not laid out. */
  metrics(): { offset: number; extent: number } | null;
  jumpTo(offset: number): void;
  /** Runs `task` once the next frame with the new content has been laid out. */
  afterFrame(task: () => void): void;
}

/** A message's time as local "yyyy-MM-dd HH:mm"; empty when it does not read as a time. */
export function datingMessageTime(value: unknown): string {
  const time = parseIsoDateTime(value);
  return time ? time.toLocal().toFormat('yyyy-MM-dd HH:mm') : '';
}

/** One conversation: the newest page polled every 5 s, older pages by cursor, and sending. */
export class DatingChatState extends PolledState {
  input = '';
  messages = new Map<number, DatingRecord>();
  peer: DatingRecord | null = null;
  error = '';
  olderCursor: number | null = null;
  firstLoad = true;
  sending = false;
  scroll: ChatScroll | null = null;
  protected readonly poll = new Poller(CHAT_POLL_MS, 'drop', () => this.load());

  constructor(
    private readonly api: BookstoreApi,
    readonly connectionId: number,
    readonly memberId: number,
    private readonly ui: DatingProfilePresenter,
  ) {
    super();
  }

  private get path(): string {
    return `dating/connections/${this.connectionId}/messages`;
  }

  get loading(): boolean {
    return this.poll.guard.running;
  }

  /** The messages in ascending order of id. */
  get list(): DatingRecord[] {
    return [...this.messages.entries()].sort(([a], [b]) => a - b).map(([, message]) => message);
  }

  isOwn(message: DatingRecord): boolean {
    return message.user_id === this.memberId;
  }

  protected override closeOwn(): void {
    this.scroll = null;
  }

  /** Input past 4,000 characters as the member sees them is refused; the text stays. */
  setInput(text: string): void {
    this.input = limitedText(this.input, text, MESSAGE_LIMIT);
    this.notify();
  }

  /** The newest page, or with `earlier` the page before the cursor; dropped while one runs. */
  load(earlier = false): Promise<void> {
    return this.poll.guard.run(async () => {
      const before = this.scroll?.metrics() ?? null;
      const oldExtent = before?.extent ?? 0;
      const oldOffset = before?.offset ?? 0;
      const nearBottom = before ? before.extent - before.offset < NEAR_BOTTOM_PX : true;
      const older = earlier && this.olderCursor !== null;
      try {
        const answer = await this.api.request(
          older ? `${this.path}?before=${this.olderCursor}` : this.path,
          { headMs: LOAD_HEAD_MS },
        );
        if (this.disposed) return;
        if (!Array.isArray(answer.data)) throw new ApiFailure(UNPROCESSABLE);
        this.merge(datingRows(answer.data), answer, earlier);
        this.notify();
        this.scroll?.afterFrame(() => {
          const now = this.disposed ? null : this.scroll?.metrics();
          if (!now) return;
          if (earlier) {
            const kept = oldOffset + (now.extent - oldExtent);
            this.scroll?.jumpTo(Math.min(now.extent, Math.max(0, kept)));
          } else if (nearBottom) {
            this.scroll?.jumpTo(now.extent);
          }
        });
      } catch (error) {
        if (this.disposed) return;
        this.error = messageOf(error);
        this.notify();
      }
    });
  }

  private merge(page: DatingRecord[], answer: DatingRecord, earlier: boolean): void {
    const cursor = jsonInt(answer.older_cursor);
    // More than a page arrived since the last poll (offline, in the background): what lies
    // between is only reachable from the new page's cursor, so start over from it.
    const gap =
      !earlier &&
      !this.firstLoad &&
      page.length > 0 &&
      cursor !== null &&
      page.every((message) => !this.messages.has(jsonInt(message.id) ?? Number.NaN));
    if (gap) this.messages = new Map();
    for (const message of page) {
      const id = jsonInt(message.id);
      if (id !== null) this.messages.set(id, message);
    }
    if (isJsonMap(answer.peer)) this.peer = { ...answer.peer };
    if (this.firstLoad || earlier || gap) this.olderCursor = cursor;
    this.firstLoad = false;
  }

  /** Sends the text as typed; shown once a load brings it back. */
  async send(): Promise<void> {
    const sent = this.input;
    if (this.sending || sent.trim() === '') return;
    this.sending = true;
    this.notify();
    try {
      await this.api.request(this.path, { method: 'POST', body: { body: sent } });
      if (this.disposed) return;
      // What the member typed while the message was on its way stays.
      this.input = afterSend(this.input, sent);
      this.notify();
      await this.load();
    } catch (error) {
      if (this.disposed) return;
      this.error = messageOf(error);
    }
    if (this.disposed) return;
    this.sending = false;
    this.notify();
  }

  /** The other member's profile dialog, from the title. */
  async showPeer(): Promise<void> {
    if (!this.peer) return;
    try {
      await datingProfile(this.api, this.peer.id, this.ui, () => this.disposed);
    } catch (error) {
      if (this.disposed) return;
      this.error = messageOf(error);
      this.notify();
    }
  }
}
