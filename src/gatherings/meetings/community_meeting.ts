import { DateTime } from 'luxon';
import { isJsonMap, jsonText, type JsonMap } from '../../app/http';
import type { Coordinates } from '../../platform/location/port';

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** One meeting record as the server sent it. */
export class CommunityMeeting {
  readonly record: JsonMap;
  /**
   * The meeting as listed, when this is a copy carrying one occurrence as its start (the month
   * filter); edits must go from the meeting's own record.
   */
  readonly listed: CommunityMeeting | null;

  constructor(record: JsonMap, listed: CommunityMeeting | null = null) {
    this.record = { ...record };
    this.listed = listed;
  }

  static fromJson(value: unknown): CommunityMeeting {
    return new CommunityMeeting(isJsonMap(value) ? value : {});
  }

  /** The meeting itself, not an occurrence copy. */
  get own(): CommunityMeeting {
    return this.listed ?? this;
  }

  get id(): number {
    return Number(this.record.id);
  }

  text(key: string): string {
    return jsonText(this.record[key]);
  }

  get point(): Coordinates {
    return {
      latitude: coordinate(this.record.latitude),
      longitude: coordinate(this.record.longitude),
    };
  }

  get date(): Date {
    return DateTime.fromISO(this.text('starts_at')).toJSDate();
  }

  get chairs(): string[] {
    const list = this.record.chairpersons;
    return Array.isArray(list) ? list.map(jsonText) : [];
  }

  /** The starts of every occurrence: `occurrences`, or `starts_at` alone when that is absent. */
  get occurrences(): string[] {
    const list = this.record.occurrences;
    return Array.isArray(list) ? list.map(jsonText) : [this.text('starts_at')];
  }

  /** A copy whose start is one of its occurrences. */
  withStart(startsAt: string): CommunityMeeting {
    return new CommunityMeeting({ ...this.record, starts_at: startsAt }, this.own);
  }
}
