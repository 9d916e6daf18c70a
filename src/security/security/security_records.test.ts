import { Settings } from 'luxon';
import { attachmentSource, AWAITING_REVIEW, securityDate } from './security_records';

describe('securityDate', () => {
  // The phone's zone as the date library sees it (the process's TZ is fixed once Jest runs).
  const zone = Settings.defaultZone;
  afterEach(() => {
    Settings.defaultZone = zone;
  });

  it.each([
    ['Africa/Lagos', '2025-03-05T08:07:00.000Z'],
    ['America/New_York', '2025-03-05T14:07:00Z'],
    ['Asia/Kolkata', '2025-03-05T03:37:00Z'],
  ])('writes local day/month/year hour:minute in %s', (tz, instant) => {
    Settings.defaultZone = tz;
    expect(securityDate({ published_at: instant })).toBe('5/3/2025 09:07');
    expect(securityDate({ published_at: null, occurred_at: instant })).toBe('5/3/2025 09:07');
  });

  it.each([
    ['a blank before the time', '2025-03-05 08:07:00Z'],
    ['the basic format', '20250305T080700Z'],
    ['microseconds', '2025-03-05T08:07:00.123456Z'],
    ['an offset', '2025-03-05T09:07:00+01:00'],
  ])('reads %s', (_case, instant) => {
    Settings.defaultZone = 'Africa/Lagos';
    expect(securityDate({ published_at: instant })).toBe('5/3/2025 09:07');
  });

  it.each([
    [{ published_at: 'soon', occurred_at: '2025-03-05T08:07:00Z' }],
    [{ published_at: null }],
    [{}],
    [{ published_at: 20250305 }],
    [{ published_at: '09:07' }],
    [{ published_at: '2025' }],
    [{ published_at: '2025-03' }],
    [{ published_at: '2025-03-05T' }],
  ])('gives "Awaiting review" for %p', (report) => {
    expect(securityDate(report)).toBe(AWAITING_REVIEW);
  });
});

describe('attachmentSource', () => {
  const base = 'http://127.0.0.1:8787/';

  it('keeps an http(s) URL on the API origin, with the token, as an image or a video', () => {
    expect(
      attachmentSource(
        { kind: 'video', url: 'http://127.0.0.1:8787/api/v1/security/1/attachments/2' },
        base,
        'tok',
      ),
    ).toEqual({
      kind: 'video',
      url: 'http://127.0.0.1:8787/api/v1/security/1/attachments/2',
      headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
    });
    expect(
      attachmentSource({ kind: 'photo', url: 'http://127.0.0.1:8787/x.png' }, base, 't')?.kind,
    ).toBe('image');
  });

  it.each([
    ['another host', 'http://evil.test:8787/x.png'],
    ['another port', 'http://127.0.0.1:8788/x.png'],
    ['another scheme', 'https://127.0.0.1:8787/x.png'],
    ['localhost for 127.0.0.1', 'http://localhost:8787/x.png'],
    ['user info hiding a host', 'http://127.0.0.1:8787@evil.test/x.png'],
    ['a relative URL', '/api/v1/security/1/attachments/1'],
    ['no URL', undefined],
    ['not a URL', 'http://'],
  ])('gives nothing for %s', (_case, url) => {
    expect(attachmentSource({ kind: 'image', url }, base, 'tok')).toBeNull();
  });
});
