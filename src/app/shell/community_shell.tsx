/*
 * Draws the frame around everything a signed-in member sees, with PageStack as the first route of
 * an inner RouteStack between the two bars. CommunityShellState holds the chosen page number and
 * the store; the tabs and the profile button call shell.show, and PageStack then draws the page
 * through buildPage. Pushed routes, such as an alarm's report, lie over PageStack while the bars
 * stay in place. PageStack also lends its navigator to the state as shell.inner for as long as it
 * is mounted.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import { BrowseScreen } from '../content/browse_screen';
import { CategoryScreen } from '../content/category_screen';
import { Dashboard } from '../content/dashboard';
import { DonationButton } from '../content/donations';
import { decorative } from '../ui/icons';
import { MemberAvatar } from '../ui/member_avatar';
import { holdBackSteps } from '../navigation/back_bridge';
import { ActiveScope, RouteStack, useNavigator } from '../navigation/route_stack';
import { PageBoundary } from '../navigation/page_boundary';
import { screenChanged } from '../navigation/screen_change';
import { useObservable, useScreenState } from '../core/observable';
import { ProfileScreen } from '../profile/profile_screen';
import { settings } from '../settings';
import { brand, sizes } from '../ui/theme';
import {
  CommunityDatingScreen,
  DatingMessagesScreen,
  MeetingsScreen,
  NewsScreen,
  SecurityScreen,
  SocialScreen,
  TvScreen,
  WhoScreen,
} from './area_screens';
import { CommunityShellState, PAGE_COUNT } from './community_shell_state';
import { MorePage } from './more_page';
import { shellAlarms } from './shell_alarms';

export interface CommunityShellProps {
  token: string;
  id: number;
  name: string;
}

/** Pages built with the shell and kept, hidden, while another page is shown. */
const ALWAYS_BUILT: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 8, 9]);

interface Destination {
  key: string;
  testID: string;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
  /**
   * The number buildPage understands, not the position in the bar: News is second in the bar but
   * page 6.
   */
  page: number;
}

const DESTINATIONS: Destination[] = [
  {
    key: 'home',
    testID: 'tab-home',
    title: 'Home',
    focusedIcon: 'mi:home',
    unfocusedIcon: 'home-outline',
    page: 0,
  },
  {
    key: 'news',
    testID: 'tab-news',
    title: 'News',
    focusedIcon: 'mi:newspaper',
    unfocusedIcon: 'newspaper-variant-outline',
    page: 6,
  },
  {
    key: 'meetings',
    testID: 'tab-meetings',
    title: 'Meetings',
    focusedIcon: 'mi:event',
    unfocusedIcon: 'calendar-blank-outline',
    page: 5,
  },
  {
    key: 'events',
    testID: 'tab-events',
    title: 'Events',
    focusedIcon: 'ticket-outline',
    unfocusedIcon: 'ticket-outline',
    page: 9,
  },
  {
    key: 'security',
    testID: 'tab-security',
    title: 'Security',
    focusedIcon: 'mi:shield',
    unfocusedIcon: 'shield-outline',
    page: 7,
  },
  {
    key: 'more',
    testID: 'tab-more',
    title: 'More',
    focusedIcon: 'mi:menu',
    unfocusedIcon: 'mi:menu',
    page: 8,
  },
];

/**
 * Relies on "More" being the last entry, so a new destination has to go before it.
 */
const MORE_INDEX = DESTINATIONS.length - 1;

/** The highlighted destination: the one of the page, else "More". */
export function highlightedDestination(page: number): number {
  // Page 9 is found at index 3. Page 4 has no tab, so findIndex gives -1 and the result is 5,
  // "More".
  const index = DESTINATIONS.findIndex((destination) => destination.page === page);
  return index < 0 ? MORE_INDEX : index;
}

/** The signed-in frame: app bar, the inner route stack with the page stack, bottom bar. */
export function CommunityShell({ token, id, name }: CommunityShellProps) {
  const shell = useScreenState(
    () =>
      new CommunityShellState(token, id, name, shellAlarms(), {
        // The stack comes in as an argument because this component sits outside the inner
        // RouteStack and cannot reach that navigator through useNavigator.
        showReport: (stack, reportId) =>
          void stack.push(
            <SecurityScreen
              token={token}
              memberId={id}
              base={settings.backendOrigin}
              reportId={reportId}
            />,
          ),
      }),
  );
  useEffect(() => {
    // One guard entry in the browser's history: back on the first page stays in the shell
    // instead of leaving the page, which would end the session.
    const guard = holdBackSteps();
    guard.set(1);
    // Released on unmount, so the guard does not outlast the signed-in frame.
    return () => guard.release();
  }, []);
  // Subscribed here as well as in PageStack, because the app bar shows the member's name and photo
  // and has to follow a saved profile.
  const store = useObservable(shell.store);
  const photo = store.profile.photo_url;

  // The bars are siblings of the RouteStack, not routes in it, so a pushed page fills only the
  // space between them and the tabs can still be pressed.
  return (
    <View style={styles.shell}>
      <Appbar.Header style={styles.bar} role="banner">
        <Appbar.Content title={<Text style={styles.title}>Palvestrino</Text>} />
        <DonationButton origin={settings.backendOrigin} />
        {/* Named by its own text: the avatar beside it is decoration. */}
        <TouchableRipple
          accessibilityRole="button"
          testID="shell-profile"
          onPress={() => shell.show(4)}
          style={styles.profileButton}
        >
          <View style={styles.profileContent}>
            <MemberAvatar
              name={store.name}
              photoUrl={typeof photo === 'string' ? photo : undefined}
              radius={16}
              token={store.token}
            />
            <Text style={styles.profileText}>My profile</Text>
          </View>
        </TouchableRipple>
      </Appbar.Header>
      {/* Every page, the pushed ones too, in one centred column of at most 1000 px. */}
      <View style={[styles.body, styles.stackOuter]} role="main">
        <View style={styles.stack}>
          <RouteStack initial={<PageStack shell={shell} />} />
        </View>
      </View>
      <View role="navigation">
        <BottomNavigation.Bar
          navigationState={{ index: highlightedDestination(shell.page), routes: DESTINATIONS }}
          onTabPress={({ route }) => shell.show((route as Destination).page)}
          labeled
          // One name per tab: Paper draws each label twice, for its colour fade.
          getAccessibilityLabel={({ route }) => (route as Destination).title}
          renderTouchable={({ key, route: _route, children, accessibilityState, ...rest }) => (
            // Paper marks the selection only in accessibilityState, which the web build drops.
            <TouchableRipple
              key={key}
              {...rest}
              accessibilityState={accessibilityState}
              aria-selected={accessibilityState?.selected ?? false}
            >
              <View {...decorative}>{children}</View>
            </TouchableRipple>
          )}
          activeIndicatorStyle={styles.indicator}
          style={styles.bottomBar}
          testID="shell-bottom-bar"
        />
      </View>
    </View>
  );
}

/**
 * The page numbers are shared with DESTINATIONS, ALWAYS_BUILT and the calls to show and select, so
 * renumbering a page means changing all of them together.
 */
function buildPage(shell: CommunityShellState, page: number): ReactElement | null {
  const store = shell.store;
  const { token, id } = store;
  const base = settings.backendOrigin;
  switch (page) {
    case 0:
      // The dashboard lies on the first route, so going to page 1 only switches the number and
      // gives back no step to undo.
      return <Dashboard store={store} onDating={() => shell.select(1)} />;
    case 1:
      return <CommunityDatingScreen token={token} base={base} />;
    case 2:
      return <BrowseScreen store={store} />;
    case 3:
      return <DatingMessagesScreen token={token} />;
    case 4:
      return <ProfileScreen store={store} />;
    case 5:
      // Pages 5, 6, 7, 10, 11 and 12 are unmounted when left. The map or state they receive
      // belongs to the store, so the same object is there for the next instance.
      return <MeetingsScreen token={token} memberId={id} map={store.meetings} />;
    case 6:
      return <NewsScreen token={token} id={id} map={store.news} base={base} />;
    case 7:
      return <SecurityScreen token={token} memberId={id} map={store.security} base={base} />;
    case 8:
      // Gets the whole shell state instead of just the store, because its entries switch pages.
      return <MorePage shell={shell} />;
    case 9:
      return <CategoryScreen title="Events" store={store} />;
    case 10:
      return (
        <SocialScreen
          token={token}
          memberId={id}
          memberName={store.name}
          base={base}
          map={store.social}
        />
      );
    case 11:
      return <WhoScreen token={token} memberId={id} map={store.who} base={base} />;
    case 12:
      return <TvScreen token={token} memberId={id} state={store.tv} />;
    // Pages run from 0 to 12; another number gives an empty page rather than an error.
    default:
      return null;
  }
}

/** The first route of the inner stack: one visible page out of thirteen. */
function PageStack({ shell }: { shell: CommunityShellState }) {
  const navigator = useNavigator();
  useEffect(() => {
    shell.inner = navigator;
    return () => {
      // Clears the field only if it still holds this navigator, so a late cleanup cannot wipe out
      // one that was registered after it.
      if (shell.inner === navigator) shell.inner = null;
    };
  }, [shell, navigator]);
  // Both subscriptions are needed: the first follows the page number, the second the store data
  // that buildPage hands to the pages.
  useObservable(shell);
  useObservable(shell.store);
  // Starts at the page shown first, so mounting is not reported as a change.
  const shown = useRef(shell.page);
  useEffect(() => {
    // This effect has no dependency list and runs after every render, so the comparison filters
    // out the rest: going from page 0 to 6 calls screenChanged once, and a store update while 6 is
    // shown stops here.
    if (shown.current === shell.page) return;
    shown.current = shell.page;
    screenChanged();
  });
  // The hidden pages that live with the shell are built right after its first frame, so the
  // first page shows without waiting for them.
  const [hiddenBuilt, setHiddenBuilt] = useState(false);
  // With page 0 shown, the first pass builds that page alone and the second builds seven: 0, 1, 2,
  // 3, 4, 8 and 9. With page 6 shown there are eight, the kept seven and page 6.
  useEffect(() => setHiddenBuilt(true), []);
  const pages: ReactElement[] = [];
  for (let page = 0; page < PAGE_COUNT; page++) {
    const visible = page === shell.page;
    // Pages built only while shown end (timers, sockets, clients) as soon as another is chosen.
    if (!visible && !(hiddenBuilt && ALWAYS_BUILT.has(page))) continue;
    // The page number as key lets React keep a page's state when its neighbours come and go, for
    // example when page 5 appears between 4 and 8. Each page has its own PageBoundary, so one that
    // fails to draw leaves the others and the bars working.
    pages.push(
      <View
        key={page}
        style={[styles.page, !visible && styles.hidden]}
        pointerEvents={visible ? 'auto' : 'none'}
        aria-hidden={!visible}
        testID={`shell-page-${page}`}
      >
        <ActiveScope active={visible}>
          <PageBoundary>{buildPage(shell, page)}</PageBoundary>
        </ActiveScope>
      </View>,
    );
  }
  return <View style={styles.fill}>{pages}</View>;
}

/**
 * Pages are positioned absolutely so that all of them take the same area, and display "none"
 * removes the hidden ones from layout without unmounting them.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: brand.background },
  bar: { height: 48, backgroundColor: brand.white },
  title: { fontSize: 17, fontWeight: '700', color: brand.ink },
  profileButton: { borderRadius: 20, marginRight: 8, paddingHorizontal: 8, paddingVertical: 4 },
  profileContent: { flexDirection: 'row', alignItems: 'center' },
  profileText: { color: brand.green, fontWeight: '600', marginLeft: 8 },
  body: { flex: 1 },
  fill: { flex: 1 },
  stackOuter: { flex: 1, alignItems: 'center' },
  stack: { flex: 1, width: '100%', maxWidth: sizes.maxPageWidth },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  indicator: { backgroundColor: '#DDF2E6' },
  bottomBar: { backgroundColor: brand.white },
});
