import { bookRequestId, PendingRequests } from './request_ids';

describe('bookRequestId', () => {
  it('makes distinct version-4 ids', () => {
    const ids = Array.from({ length: 50 }, () => bookRequestId());
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe('PendingRequests', () => {
  it('keeps the id while the body is the same, and a settled attempt is replaced by a new one', () => {
    const pending = new PendingRequests<number, { n: number }>();
    const first = pending.attempt(1);
    const id = first.idFor({ n: 1 });
    expect([pending.attempt(1).idFor({ n: 1 }), pending.sent(1)]).toEqual([id, { n: 1 }]);
    expect(pending.attempt(1).idFor({ n: 2 })).not.toBe(id);
    pending.settle(1);
    const second = pending.attempt(1);
    expect(second).not.toBe(first);
    // the late answer of the older attempt leaves the newer one pending
    pending.settle(1, first);
    expect(pending.attempt(1)).toBe(second);
  });
});
