// Shared set-up of the dating tests: a local backend with the dating routes, tokens of its
// members, a recording presenter and an API whose answers a test gives in any order.

import { datingData, registerDatingRoutes } from '../../../test/backend/routes/dating';
import { startPrefixedAreaBackend } from '../../../test/support/area_backend';
import type { BookstoreApi, BookstoreRequest } from '../../app/api/rest_client';
import type { JsonMap } from '../../app/http';
import type { DatingPresenter } from './dating_presenter';
import type { DatingRecord } from './dating_records';

export const startDatingBackend = () => startPrefixedAreaBackend(registerDatingRoutes, datingData);

export const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });

/** Records what the state asked to show; each page or dialog closes when `page` resolves. */
export class FakeDatingPresenter implements DatingPresenter {
  readonly asked: string[] = [];
  readonly profiles: DatingRecord[] = [];
  readonly calls: { call: DatingRecord; answer: DatingRecord }[] = [];
  readonly chats: { id: number; memberId: number }[] = [];
  page: () => Promise<void> = async () => undefined;

  private show(what: string): Promise<void> {
    this.asked.push(what);
    return this.page();
  }
  openJoin(_api: BookstoreApi, profile: DatingRecord | null) {
    return this.show(profile ? 'join:update' : 'join:new');
  }
  openAlbum() {
    return this.show('album');
  }
  openInbox(_api: BookstoreApi, memberId: number) {
    return this.show(`inbox:${memberId}`);
  }
  openChat(_api: BookstoreApi, id: number, memberId: number) {
    this.chats.push({ id, memberId });
    return this.show(`chat:${id}`);
  }
  openCall(_api: BookstoreApi, call: DatingRecord, answer: DatingRecord) {
    this.calls.push({ call, answer });
    return this.show(`call:${String(call.id)}`);
  }
  showProfile(_api: BookstoreApi, profile: DatingRecord) {
    this.profiles.push(profile);
    return this.show(`profile:${String(profile.id)}`);
  }
  showGallery(profile: DatingRecord, initial: number) {
    return this.show(`gallery:${String(profile.id)}:${initial}`);
  }
}

interface Pending {
  path: string;
  options?: BookstoreRequest;
  resolve(answer: JsonMap): void;
  reject(error: Error): void;
}

/** An API whose answers the test gives, in any order. */
export class ManualDatingApi {
  pending: Pending[] = [];
  request(path: string, options?: BookstoreRequest): Promise<JsonMap> {
    return new Promise((resolve, reject) => this.pending.push({ path, options, resolve, reject }));
  }
  take(path: string): Pending {
    const index = this.pending.findIndex((p) => p.path === path);
    if (index < 0) throw new Error(`no pending ${path}: ${this.pending.map((p) => p.path)}`);
    return this.pending.splice(index, 1)[0];
  }
  close() {}
  asApi(): BookstoreApi {
    return this as unknown as BookstoreApi;
  }
}
