// In-memory records of the test backend, with the seed that every fresh backend starts from.
// The passwords below are local test fixtures, not secrets.

import { randomBytes } from 'node:crypto';

/**
 * `BackendDb` hands out its stored objects, not copies, so setting a field on a member changes the
 * database.
 */
export interface Member {
  id: number;
  name: string;
  email: string;
  password: string;
  is_admin: boolean;
  phone: string | null;
  village: string | null;
  bio: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  photo_url: string | null;
}

/** One entry of the public content feed, as `CommunityItem.fromJson` reads it. */
export interface ContentItem {
  id: number;
  title: string;
  category: string;
  description: string;
  /** Display text; null is allowed by the app and shown as "". */
  date: string | null;
  location: string | null;
  /** Material icon name for web clients; the app picks its own icon by category. */
  icon: string;
  /** ISO time behind `date`, for clients that sort; null for undated items. */
  starts_at: string | null;
}

/**
 * Title and category are required; `addContent` fills in whatever else is left out.
 */
export type NewContent = Pick<ContentItem, 'title' | 'category'> & Partial<ContentItem>;

export const seed = {
  appKey: '6a1e3f0c9b2d4e5f8a7c6b5d4e3f2a1b0c9d8e7f6a5b4c3d2e1f0a9b8c7d6e5f',
  appSecret: 'palvestrino-test-secret',
  admin: {
    id: 1,
    name: 'Ngozi Okafor',
    email: 'admin@palvestrino.test',
    password: 'admin-pass-2024',
  },
  member: { id: 2, name: 'Ada Nwosu', email: 'ada@palvestrino.test', password: 'ada-pass-2024' },
  other: { id: 3, name: 'Emeka Eze', email: 'emeka@palvestrino.test', password: 'emeka-pass-2024' },
  villages: ['Umuezeala', 'Amaokwe', 'Ezeoke', 'Umuchima', 'Obodo'],
} as const;

/**
 * A category without an entry, such as News, gets the fallback icon in `contentIcon`.
 */
const ICONS: Record<string, string> = {
  Events: 'confirmation_num',
  Meetings: 'calendar_month',
  Bookstore: 'menu_book',
};

export function contentIcon(category: string): string {
  return ICONS[category] ?? 'article';
}

/**
 * One day in milliseconds: 86,400,000.
 */
const DAY = 24 * 60 * 60 * 1000;

const LAGOS = 'Africa/Lagos';
/**
 * The fixed time zone keeps the texts the same whatever zone the machine runs in.
 */
const dayFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: LAGOS,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const plainDayFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: LAGOS,
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
/**
 * With h23, midnight reads 00:00 and not 24:00.
 */
const timeFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: LAGOS,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "Saturday 14 June 2025, 10:00" (events, meetings) or "14 June 2025" (news), in West Africa Time. */
export function displayDate(at: Date, withTime = true): string {
  if (!withTime) return plainDayFormat.format(at);
  // Drops the comma that the locale may put after the weekday, so "Saturday, 14 June 2025" and
  // "Saturday 14 June 2025" give the same result. The comma before the time is added here.
  return `${dayFormat.format(at).replace(',', '')}, ${timeFormat.format(at)}`;
}

/** A time `days` from `now` at `hour`:00 West Africa Time (UTC+1). */
function at(now: Date, days: number, hour: number): Date {
  const d = new Date(now.getTime() + days * DAY);
  // West Africa Time has no daylight saving, so one hour is always the right shift: hour 10 is
  // stored as 09:00 UTC and displayed as 10:00. The date is counted from the UTC day of `now`, and
  // minutes, seconds and milliseconds are zeroed.
  d.setUTCHours(hour - 1, 0, 0, 0);
  return d;
}

/**
 * Dates are relative to `now`, so seeded events and meetings lie ahead and news lies behind
 * whenever the backend starts. The icon is left out because the constructor derives it from the
 * category.
 */
function seedContent(now: Date): Omit<ContentItem, 'icon'>[] {
  // Both fields come from the same instant, so the display text and the sortable time cannot
  // disagree.
  const dated = (days: number, hour: number) => {
    const t = at(now, days, hour);
    return { date: displayDate(t), starts_at: t.toISOString() };
  };
  // Takes negative day counts for past news. The text shows the date alone, while `starts_at`
  // still carries 09:00 West Africa Time.
  const published = (days: number) => {
    const t = at(now, days, 9);
    return { date: displayDate(t, false), starts_at: t.toISOString() };
  };
  // Not in date order: the first three events fall 12, 5 and 26 days ahead. Tests can refer to the
  // ids, which are fixed and grouped by hundreds: events from 101, meetings from 201, news from
  // 301, books from 401.
  return [
    {
      id: 101,
      title: 'New Yam Festival',
      category: 'Events',
      description:
        'The whole community gathers for the new yam: masquerades, the blessing of the harvest by the elders, and food for every family. Visitors from the diaspora are welcome.',
      location: 'Village Square, Umuezeala',
      ...dated(12, 11),
    },
    {
      id: 102,
      title: 'Youth Football Tournament Final',
      category: 'Events',
      description:
        'Amaokwe and Ezeoke meet in the final of the inter-village cup. Kick-off after the prize-giving for the under-15 teams.',
      location: 'Community Stadium',
      ...dated(5, 16),
    },
    {
      id: 103,
      title: 'Cultural Dance Night',
      category: 'Events',
      description: 'An evening of Atilogwu and Egwu Ekpe dances by the village troupes.',
      location: 'Town Hall',
      ...dated(26, 19),
    },
    {
      id: 201,
      title: 'Town Union General Assembly',
      category: 'Meetings',
      description:
        'Quarterly general assembly of the town union: the road levy, the water project accounts and the election of the new executive.',
      location: 'Town Hall, Umuezeala',
      ...dated(3, 10),
    },
    {
      id: 202,
      title: "Women's Wing Monthly Meeting",
      category: 'Meetings',
      description:
        'Planning for the health outreach and the August meeting of the women in the diaspora.',
      location: 'St. Mary’s Parish Hall',
      ...dated(9, 14),
    },
    {
      id: 203,
      title: 'Diaspora Members Online Meeting',
      category: 'Meetings',
      description: 'Members abroad meet online to follow up on the scholarship fund.',
      location: 'Online',
      ...dated(17, 18),
    },
    {
      id: 301,
      title: 'Rehabilitation of Market Road begins',
      category: 'News',
      description:
        'Work on the 4 km Market Road started on Monday. The contractor expects to finish before the rainy season; traders are asked to use the Church Road detour.',
      location: 'Market Road',
      ...published(-1),
    },
    {
      id: 302,
      title: 'Free health outreach reaches 600 residents',
      category: 'News',
      description:
        'Doctors from the diaspora medical association screened residents for blood pressure and diabetes over two days.',
      location: 'Health Centre, Amaokwe',
      ...published(-4),
    },
    {
      id: 303,
      title: 'Twenty students receive community scholarships',
      category: 'News',
      description: 'The education committee announced this year’s scholarship winners.',
      location: null,
      ...published(-9),
    },
    {
      id: 304,
      title: 'Borehole project completed in Umuchima',
      category: 'News',
      description: 'Clean water now runs at three new taps near the primary school.',
      location: 'Umuchima',
      ...published(-15),
    },
    {
      id: 401,
      title: 'A History of Palvestrino',
      category: 'Bookstore',
      description:
        'The story of the town and its villages from the founding families to today, with photographs from the community archive.',
      location: 'Community Bookstore',
      date: null,
      starts_at: null,
    },
    {
      id: 402,
      title: 'Proverbs of Our Fathers',
      category: 'Bookstore',
      description: 'Two hundred proverbs collected from the elders, with translations and notes.',
      location: 'Community Bookstore',
      date: null,
      starts_at: null,
    },
  ];
}

/**
 * Builds new objects on each call, so changes made in one database do not leak into the next or
 * into `seed`.
 */
function seedMembers(): Member[] {
  // Spread first in each record below, so later values replace these nulls. `village` is not among
  // them and has to be given for each member.
  const blank = { phone: null, bio: null, city: null, state: null, country: null, photo_url: null };
  return [
    {
      ...blank,
      ...seed.admin,
      is_admin: true,
      village: 'Umuezeala',
      bio: 'Secretary of the town union.',
      city: 'Enugu',
      state: 'Enugu',
      country: 'Nigeria',
      phone: '+2348030000001',
    },
    {
      ...blank,
      ...seed.member,
      is_admin: false,
      village: 'Amaokwe',
      city: 'London',
      country: 'United Kingdom',
      phone: '+447700900002',
    },
    { ...blank, ...seed.other, is_admin: false, village: null },
  ];
}

export type Publish = (event: string, channel?: string, data?: unknown) => void;

/**
 * The state of one backend. The three methods that change the feed publish after the change is
 * stored, so a listener that reads straight away sees the new content. Changes to members,
 * bookmarks, tokens and collections publish nothing from here.
 */
export class BackendDb {
  members: Member[] = seedMembers();
  content: ContentItem[];
  /** Member id to the ids of the content items they saved, in the order saved. */
  bookmarks = new Map<number, Set<number>>();
  /** Bearer token to member id. */
  tokens = new Map<string, number>();
  /** Items per `content` page; tests set small pages to exercise `links.next`. */
  contentPageSize = 5;
  /**
   * Copied, because `seed` is shared and this list may be changed.
   */
  villages: string[] = [...seed.villages];
  /**
   * Starts above the seeded ids, the highest of which is 402, so the first new id is 1001. One
   * counter serves members, content and other records alike.
   */
  private lastId = 1000;
  private collections = new Map<string, unknown[]>();

  constructor(
    private readonly publish: Publish,
    now = new Date(),
  ) {
    // Runs through `contentIcon`, as `addContent` does, so seeded and added items follow the same
    // icon rule.
    this.content = seedContent(now).map((item) => ({ ...item, icon: contentIcon(item.category) }));
    // These ids must exist in `seedContent`: 101 is an event and 301 a news item.
    this.bookmarks.set(seed.member.id, new Set([101, 301]));
  }

  /** A fresh id for a new record of any kind. */
  nextId(): number {
    return ++this.lastId;
  }

  /** Records of a later area, kept by name (`db.collection<Meeting>('meetings')`). */
  collection<T>(name: string): T[] {
    // The list is stored on first use, so later calls with the same name get the same array and
    // what callers push into it stays.
    let list = this.collections.get(name);
    if (!list) this.collections.set(name, (list = []));
    // The cast is not checked at run time: callers sharing a name must agree on the record type.
    return list as T[];
  }

  member(id: number): Member | undefined {
    return this.members.find((m) => m.id === id);
  }

  /** Sign-in accepts the e-mail address (any letter case) or the phone number. */
  memberByIdentity(identity: string): Member | undefined {
    const wanted = identity.trim().toLowerCase();
    // Phone numbers must match exactly apart from outer spaces, so one typed with spaces between
    // its digits is not found. A member without a phone has null there, which equals no text.
    return this.members.find(
      (m) => m.email.toLowerCase() === wanted || m.phone === identity.trim(),
    );
  }

  addMember(fields: Pick<Member, 'name' | 'email' | 'password'> & Partial<Member>): Member {
    // `fields` is spread last, so given values replace the defaults, the id included. `nextId`
    // runs even then, which leaves a gap in the numbering.
    const member: Member = {
      id: this.nextId(),
      is_admin: false,
      phone: null,
      village: null,
      bio: null,
      city: null,
      state: null,
      country: null,
      photo_url: null,
      ...fields,
    };
    this.members.push(member);
    return member;
  }

  issueToken(member: Member): string {
    // 20 random bytes give 40 hex digits after the member id. The id in front is not used for the
    // lookup, which goes through `tokens`; earlier tokens of the same member stay valid.
    const token = `${member.id}|${randomBytes(20).toString('hex')}`;
    this.tokens.set(token, member.id);
    return token;
  }

  /**
   * Gives undefined for a missing token, an unknown one, and one whose member is no longer in the
   * list.
   */
  memberForToken(token: string | undefined): Member | undefined {
    const id = token === undefined ? undefined : this.tokens.get(token);
    return id === undefined ? undefined : this.member(id);
  }

  /**
   * Returns the stored set itself, creating it when needed, so adding to or deleting from the
   * result changes the member's bookmarks.
   */
  savedIds(memberId: number): Set<number> {
    let saved = this.bookmarks.get(memberId);
    if (!saved) this.bookmarks.set(memberId, (saved = new Set()));
    return saved;
  }

  /** Appends an item to the feed (id assigned when missing) and publishes `content.changed`. */
  addContent(item: NewContent): ContentItem {
    // `item` is spread last, so an icon it brings replaces the one derived from its category.
    const full: ContentItem = {
      id: this.nextId(),
      description: '',
      date: null,
      location: null,
      starts_at: null,
      icon: contentIcon(item.category),
      ...item,
    };
    this.content.push(full);
    this.publish('content.changed');
    return full;
  }

  /** Changes an item in place and publishes `content.changed`. */
  updateContent(id: number, patch: Partial<ContentItem>): ContentItem {
    const item = this.content.find((c) => c.id === id);
    // Throws before anything is changed or published.
    if (!item) throw new Error(`no content item ${id}`);
    // A new category brings its icon along: a patch of just the category Events also sets
    // confirmation_num, unless the patch names an icon itself. Without a category in the patch,
    // the current icon stays unless the patch replaces it.
    Object.assign(
      item,
      patch,
      patch.category ? { icon: patch.icon ?? contentIcon(patch.category) } : {},
    );
    this.publish('content.changed');
    return item;
  }

  /** Removes an item from the feed and publishes `content.changed`. */
  removeContent(id: number): void {
    // Assigns a new array, so a reference to `content` taken earlier still shows the removed item.
    // An unknown id removes nothing but is still published.
    this.content = this.content.filter((c) => c.id !== id);
    this.publish('content.changed');
  }
}
