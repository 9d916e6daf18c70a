// Replaces every area screen (and the profile page) by a fake from fake_areas.tsx. Import this
// file first in a test file, before the modules that build area screens.

jest.mock('../../src/gatherings/meetings/meetings_screen', () =>
  require('./fake_areas').fakeArea('MeetingsScreen'),
);
// The factory requires the fake itself because Jest hoists jest.mock above the imports, where
// outer variables are not yet set.
jest.mock('../../src/gatherings/events/events_screen', () =>
  require('./fake_areas').fakeArea('EventsScreen'),
);
// The fake module holds this one key, so another export read from it would be undefined.
jest.mock('../../src/media/news/news_screen', () => require('./fake_areas').fakeArea('NewsScreen'));
jest.mock('../../src/media/editorials/editorials_screen', () =>
  require('./fake_areas').fakeArea('EditorialsScreen'),
);
jest.mock('../../src/media/tv/tv_screen', () => require('./fake_areas').fakeArea('TvScreen'));
jest.mock('../../src/security/security/security_screen', () =>
  require('./fake_areas').fakeArea('SecurityScreen'),
);
jest.mock('../../src/marketplace/stays/stays_screen', () =>
  require('./fake_areas').fakeArea('StaysScreen'),
);
jest.mock('../../src/marketplace/bookstore/bookstore_screen', () =>
  require('./fake_areas').fakeArea('BookstoreScreen'),
);
// The string has to match the imported export, not the file name; it is also the key in areaLog
// and failingAreas, and the fake draws "BusinessDirectoryScreen page".
jest.mock('../../src/marketplace/directory/directory_screen', () =>
  require('./fake_areas').fakeArea('BusinessDirectoryScreen'),
);
jest.mock('../../src/people/social/social_screen', () =>
  require('./fake_areas').fakeArea('SocialScreen'),
);
jest.mock('../../src/people/dating/dating_screen', () =>
  require('./fake_areas').fakeArea('CommunityDatingScreen'),
);
// A mock replaces one module path, so this screen needs its own beside dating_screen.
jest.mock('../../src/people/dating/dating_messages_screen', () =>
  require('./fake_areas').fakeArea('DatingMessagesScreen'),
);
jest.mock('../../src/people/who/who_screen', () => require('./fake_areas').fakeArea('WhoScreen'));
// Its mounts go into the same areaLog as the area screens', told apart by name.
jest.mock('../../src/app/profile/profile_screen', () =>
  require('./fake_areas').fakeArea('ProfileScreen'),
);
