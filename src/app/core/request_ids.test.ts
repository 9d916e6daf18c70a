import { bookRequestId } from './request_ids';

describe('bookRequestId', () => {
  it('makes distinct version-4 ids', () => {
    const ids = Array.from({ length: 50 }, () => bookRequestId());
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});
