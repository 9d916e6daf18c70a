// The area screens, each loaded on first use: the web export puts every one in a chunk of its
// own, so start-up pays only for the sign-in screen. Names and props are the screens' own.

import { lazyScreen } from '../lazy_screen';

export const MeetingsScreen = lazyScreen(() =>
  import('../../gatherings/meetings/meetings_screen').then((m) => m.MeetingsScreen),
);
export const EventsScreen = lazyScreen(() =>
  import('../../gatherings/events/events_screen').then((m) => m.EventsScreen),
);
export const NewsScreen = lazyScreen(() =>
  import('../../media/news/news_screen').then((m) => m.NewsScreen),
);
export const EditorialsScreen = lazyScreen(() =>
  import('../../media/editorials/editorials_screen').then((m) => m.EditorialsScreen),
);
export const TvScreen = lazyScreen(() =>
  import('../../media/tv/tv_screen').then((m) => m.TvScreen),
);
export const SecurityScreen = lazyScreen(() =>
  import('../../security/security/security_screen').then((m) => m.SecurityScreen),
);
export const StaysScreen = lazyScreen(() =>
  import('../../marketplace/stays/stays_screen').then((m) => m.StaysScreen),
);
export const BookstoreScreen = lazyScreen(() =>
  import('../../marketplace/bookstore/bookstore_screen').then((m) => m.BookstoreScreen),
);
export const BusinessDirectoryScreen = lazyScreen(() =>
  import('../../marketplace/directory/directory_screen').then((m) => m.BusinessDirectoryScreen),
);
export const SocialScreen = lazyScreen(() =>
  import('../../people/social/social_screen').then((m) => m.SocialScreen),
);
export const WhoScreen = lazyScreen(() =>
  import('../../people/who/who_screen').then((m) => m.WhoScreen),
);
export const CommunityDatingScreen = lazyScreen(() =>
  import('../../people/dating/dating_screen').then((m) => m.CommunityDatingScreen),
);
export const DatingMessagesScreen = lazyScreen(() =>
  import('../../people/dating/dating_messages_screen').then((m) => m.DatingMessagesScreen),
);
