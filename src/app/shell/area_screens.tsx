// The area screens. Their code comes with the shell's download (the web export would otherwise
// move whatever the shell and an area's chunk share into the chunk that loads with sign-in), and
// each module runs only when its screen is first shown. Names and props are the screens' own.

// Events is built with the shell and stays alive, so it runs with the shell.
export { EventsScreen } from '../../gatherings/events/events_screen';
import type { MeetingsScreen as Meetings } from '../../gatherings/meetings/meetings_screen';
import type { NewsScreen as News } from '../../media/news/news_screen';
import type { SecurityScreen as Security } from '../../security/security/security_screen';
import type { BookstoreScreen as Bookstore } from '../../marketplace/bookstore/bookstore_screen';
import type { BusinessDirectoryScreen as Directory } from '../../marketplace/directory/directory_screen';
import type { StaysScreen as Stays } from '../../marketplace/stays/stays_screen';
import type { EditorialsScreen as Editorials } from '../../media/editorials/editorials_screen';
import type { TvScreen as Tv } from '../../media/tv/tv_screen';
import type { CommunityDatingScreen as Dating } from '../../people/dating/dating_screen';
import type { DatingMessagesScreen as DatingMessages } from '../../people/dating/dating_messages_screen';
import type { SocialScreen as Social } from '../../people/social/social_screen';
import type { WhoScreen as Who } from '../../people/who/who_screen';
import { deferredScreen } from '../ui/lazy_screen';

/**
 * The require stands inside the arrow function, so loading this module does not run the screen's
 * module; at the top level it would run together with the shell. The matching type import is
 * erased at build time and only supplies the props.
 */
export const MeetingsScreen = deferredScreen<Parameters<typeof Meetings>[0]>(
  () =>
    (require('../../gatherings/meetings/meetings_screen') as { MeetingsScreen: typeof Meetings })
      .MeetingsScreen,
);
/**
 * The path has to be a literal string, because the bundler resolves require calls at build time.
 */
export const NewsScreen = deferredScreen<Parameters<typeof News>[0]>(
  () => (require('../../media/news/news_screen') as { NewsScreen: typeof News }).NewsScreen,
);
/**
 * The shell uses this screen in two ways: as page 7 with a map from the store, and as a pushed
 * route with a reportId when an alarm is opened.
 */
export const SecurityScreen = deferredScreen<Parameters<typeof Security>[0]>(
  () =>
    (require('../../security/security/security_screen') as { SecurityScreen: typeof Security })
      .SecurityScreen,
);
/**
 * Not one of the shell's numbered pages: it is pushed as a route over the More page.
 */
export const EditorialsScreen = deferredScreen<Parameters<typeof Editorials>[0]>(
  () =>
    (require('../../media/editorials/editorials_screen') as { EditorialsScreen: typeof Editorials })
      .EditorialsScreen,
);
/**
 * Taking the props from the screen's own signature makes a changed prop show up as a type error
 * where the shell passes it.
 */
export const TvScreen = deferredScreen<Parameters<typeof Tv>[0]>(
  () => (require('../../media/tv/tv_screen') as { TvScreen: typeof Tv }).TvScreen,
);
export const StaysScreen = deferredScreen<Parameters<typeof Stays>[0]>(
  () =>
    (require('../../marketplace/stays/stays_screen') as { StaysScreen: typeof Stays }).StaysScreen,
);
export const BookstoreScreen = deferredScreen<Parameters<typeof Bookstore>[0]>(
  () =>
    (
      require('../../marketplace/bookstore/bookstore_screen') as {
        /**
         * require returns an untyped value, so this cast is not checked: a misspelt export name
         * would compile and give undefined at run time.
         */
        BookstoreScreen: typeof Bookstore;
      }
    ).BookstoreScreen,
);
export const BusinessDirectoryScreen = deferredScreen<Parameters<typeof Directory>[0]>(
  () =>
    (
      require('../../marketplace/directory/directory_screen') as {
        BusinessDirectoryScreen: typeof Directory;
      }
    ).BusinessDirectoryScreen,
);
/**
 * Page 10 of the shell, mounted only while it is shown; its map lives in the store and is handed
 * over again at the next visit.
 */
export const SocialScreen = deferredScreen<Parameters<typeof Social>[0]>(
  () =>
    (require('../../people/social/social_screen') as { SocialScreen: typeof Social }).SocialScreen,
);
export const WhoScreen = deferredScreen<Parameters<typeof Who>[0]>(
  () => (require('../../people/who/who_screen') as { WhoScreen: typeof Who }).WhoScreen,
);
/**
 * Page 1 is one of the kept pages, so this screen is mounted hidden right after the shell's first
 * frame and its loader runs then, without waiting for a visit.
 */
export const CommunityDatingScreen = deferredScreen<Parameters<typeof Dating>[0]>(
  () =>
    (require('../../people/dating/dating_screen') as { CommunityDatingScreen: typeof Dating })
      .CommunityDatingScreen,
);
/**
 * Kept like the dating page, as page 3, so it too loads soon after the shell opens.
 */
export const DatingMessagesScreen = deferredScreen<Parameters<typeof DatingMessages>[0]>(
  () =>
    (
      require('../../people/dating/dating_messages_screen') as {
        DatingMessagesScreen: typeof DatingMessages;
      }
    ).DatingMessagesScreen,
);
