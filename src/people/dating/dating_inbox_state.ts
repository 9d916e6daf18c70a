import { type BookstoreApi, UNPROCESSABLE } from '../../app/api/rest_client';
import { messageOf } from '../../app/core/messages';
import { ApiFailure, jsonInt } from '../../app/http';
import type { DatingInboxPresenter } from './dating_presenter';
import { datingId, datingRows, type DatingRecord } from './dating_records';
import { Poller, PolledState } from '../../app/core/poller';

export const INBOX_POLL_MS = 10_000;

/** The accepted connections, polled every 10 s, and the chats opened from them. */
export class DatingInboxState extends PolledState {
  connections: DatingRecord[] = [];
  /** The member id the backend last sent; null until one has come. */
  memberId: number | null = null;
  error = '';
  // Loads run side by side and every answer is applied as it arrives.
  protected readonly poll = new Poller(INBOX_POLL_MS, 'each', () => this.load());
  constructor(
    private readonly api: BookstoreApi,
    /** The caller's member id; 0 when it does not know it. */
    readonly givenMemberId: number,
    private readonly ui: DatingInboxPresenter,
  ) {
    super();
  }

  load(): Promise<void> {
    return this.poll.guard.run(async () => {
      try {
        const answer = await this.api.request('dating');
        if (this.disposed) return;
        if (!Array.isArray(answer.connections)) throw new ApiFailure(UNPROCESSABLE);
        // An answer without member_id keeps the one known: a chat given 0 would show the
        // member's own messages as the other member's.
        this.memberId = jsonInt(answer.member_id) ?? this.memberId;
        this.connections = datingRows(answer.connections).filter(
          (row) => row.status === 'accepted',
        );
      } catch (error) {
        if (this.disposed) return;
        this.error = messageOf(error);
      }
      this.notify();
    });
  }

  /** The member id a chat is given; null while none is known. */
  get chatMemberId(): number | null {
    if (this.memberId !== null) return this.memberId;
    return this.givenMemberId !== 0 ? this.givenMemberId : null;
  }

  /** Opens the connection's chat, then loads once; with no member id known yet, only loads. */
  async open(connection: DatingRecord): Promise<void> {
    const id = datingId(connection);
    const memberId = this.chatMemberId;
    if (id !== null && memberId !== null) {
      await this.ui.openChat(this.api, id, memberId);
    }
    if (!this.disposed) await this.load();
  }
}
