import type { JsonMap } from '../../app/http';

/** An event as the server sends it; read by key, never wrapped. */
export type EventRecord = JsonMap;

export const DEFAULT_CATEGORIES: readonly string[] = [
  'Cultural',
  'Meetings',
  'Youth',
  'Development',
  'Social',
];

/** The zones an event can be held in, with their labels, in the order offered. */
export const EVENT_ZONES: ReadonlyArray<readonly [zone: string, label: string]> = [
  ['Africa/Lagos', 'Nigeria'],
  ['Europe/London', 'United Kingdom'],
  ['America/New_York', 'US Eastern'],
  ['America/Los_Angeles', 'US Pacific'],
  ['Asia/Dubai', 'United Arab Emirates'],
  ['Australia/Sydney', 'Sydney'],
  ['UTC', 'UTC'],
];

export function zoneLabel(zone: string): string {
  return EVENT_ZONES.find(([name]) => name === zone)?.[1] ?? zone;
}

export function periodHeading(period: string): string {
  switch (period) {
    case 'upcoming':
      return 'Upcoming Events';
    case 'past':
      return 'Past Events';
    case 'mine':
      return 'My Events';
    case 'interested':
      return 'Interested Events';
    case 'admin':
      return 'Moderation';
    default:
      return 'Events';
  }
}
