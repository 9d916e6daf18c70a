// The area screens, each loaded on first use: the web export puts every one in a chunk of its
// own, so start-up pays only for the sign-in screen. Names and props are the screens' own.
// Meetings, events, news and security come with the shell: they share the time-zone library with
// its reminders and alarms, and the web export moves whatever two on-demand chunks share into a
// chunk that loads at start.

export { EventsScreen } from '../../gatherings/events/events_screen';
export { MeetingsScreen } from '../../gatherings/meetings/meetings_screen';
export { NewsScreen } from '../../media/news/news_screen';
export { SecurityScreen } from '../../security/security/security_screen';
import { lazyScreen } from '../ui/lazy_screen';

export const EditorialsScreen = lazyScreen(() =>
  import('../../media/editorials/editorials_screen').then((m) => m.EditorialsScreen),
);
export const TvScreen = lazyScreen(() =>
  import('../../media/tv/tv_screen').then((m) => m.TvScreen),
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
