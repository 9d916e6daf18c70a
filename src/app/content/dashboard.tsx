/*
 * Builds the home page from the store's feed and sends taps on to other pages. Dashboard picks the
 * items to feature, makes a list of block names from them and lets a FlatList draw one block per
 * name, so an absent item simply leaves its block out. Tiles and "See All" links push a
 * CategoryScreen, while the event and news cards go through openItem. Since Dashboard observes the
 * store, a refresh picks the items anew and redraws the page.
 */
import { useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { CommunityItem } from '../api/community_item';
import { BrandHeader, Landscape, SectionTitle, withOpacity } from '../ui/brand';
import type { DemoStore } from '../store/data';
import { AppIcon } from '../ui/icons';
import { type Navigator, useNavigator } from '../navigation/route_stack';
import { useObservable } from '../core/observable';
import { brand, sizes } from '../ui/theme';
import { CategoryScreen } from './category_screen';
import { ItemTile } from './item_tile';
import { openItem } from './open_item';
import { Heading, PageTitleGroup } from '../ui/headings';

const SLOGAN = 'Our people, our heritage, our future.';
const HOME_REGION = 'Enugu State';
const MAX_PAGE_WIDTH = sizes.maxPageWidth;
/**
 * Used by the block margins and again in TileGrid's first width estimate, so the two must stay the
 * same number.
 */
const MARGIN = 16;
/**
 * Serves both as the grid's gap style and in the tile width formula. If the two differed, the
 * tiles of a row would no longer fill the width exactly, or the last one would wrap.
 */
const GAP = 8;

const accent = {
  blue: '#2196F3',
  amber: '#FFC107',
  crimson: '#B20D49',
  green: brand.green,
  deepPurple: '#673AB7',
  teal: '#009688',
  blueGrey: '#607D8B',
};

/**
 * The label does several jobs: it is the text, the React key, part of the test id and the title
 * that is opened. It must therefore be unique, and match a title in categoryArea exactly if it is
 * to open an area screen.
 */
export interface DashboardTile {
  label: string;
  icon: string;
  color: string;
}

/**
 * Shown in this order, row by row: 5 + 5 + 2 in five columns, or three full rows in four. "Dating"
 * is passed to the caller's callback and "More" lists the whole feed; the other labels are titles
 * known to categoryArea.
 */
export const DASHBOARD_TILES: readonly DashboardTile[] = [
  { label: 'News', icon: 'mi:newspaper', color: accent.blue },
  { label: 'Bookstore', icon: 'mi:menu-book', color: accent.amber },
  { label: 'Who’s Who', icon: 'mi:groups', color: accent.crimson },
  { label: 'Meetings', icon: 'mi:calendar-month', color: accent.green },
  { label: 'Events', icon: 'mi:confirmation-number', color: accent.deepPurple },
  { label: 'Social', icon: 'mi:chat-bubble', color: accent.crimson },
  { label: 'TV', icon: 'mi:live-tv', color: accent.green },
  { label: 'Dating', icon: 'mi:favorite', color: accent.crimson },
  { label: 'Directory', icon: 'mi:people', color: accent.blue },
  { label: 'Stays', icon: 'mi:luggage', color: accent.green },
  { label: 'Editorials', icon: 'text-box-outline', color: accent.teal },
  { label: 'More', icon: 'mi:apps', color: accent.blueGrey },
];

// Band icons go by the card's position, not by the story.
const NEWS_ICONS = ['road-variant', 'mi:groups', 'mi:school'];

/** 4 columns below 360 logical pixels, 5 from 360 on. */
export function gridColumns(width: number): number {
  // The width meant is that of the grid inside its margins, not that of the window. A 390 wide
  // window leaves 390 - 32 = 358 and so gets 4 columns, while 392 leaves 360 and gets 5.
  return width < 360 ? 4 : 5;
}

/**
 * Null or an empty array means the feed had no such item. For the event and the meeting the block
 * is then dropped, while the news strip stays, empty.
 */
export interface DashboardContent {
  event: CommunityItem | null;
  news: CommunityItem[];
  meeting: CommunityItem | null;
}

/** The first event, the first three news and the first meeting, by exact category, in feed order. */
export function dashboardContent(items: readonly CommunityItem[]): DashboardContent {
  const content: DashboardContent = { event: null, news: [], meeting: null };
  for (const item of items) {
    // The assignment works only while the field is still null, so a later event cannot replace the
    // first one; the meeting below follows the same rule. A fourth news item fails the length
    // check, matches nothing else and is dropped.
    if (item.category === 'Events') content.event ??= item;
    else if (item.category === 'News' && content.news.length < 3) content.news.push(item);
    else if (item.category === 'Meetings') content.meeting ??= item;
    // Ends the walk once all places are filled. A feed with, say, only two news items is read to
    // its end.
    if (content.event && content.meeting && content.news.length === 3) break;
  }
  return content;
}

/**
 * The names are both the list's data and its keys, so a block may appear at most once on the page.
 */
type Block =
  'hero' | 'tiles' | 'featured' | 'newsTitle' | 'news' | 'meetingsTitle' | 'meeting' | 'status';

/** The home page: greeting, area tiles, featured event, latest news, next meeting, status line. */
export function Dashboard({ store, onDating }: { store: DemoStore; onDating: () => void }) {
  useObservable(store);
  const navigator = useNavigator();
  const content = dashboardContent(store.items);
  // The order of the pushes is the order on the page. Both headings are added without a condition,
  // so their "See All" links can be reached even when the feed has nothing to show beneath them.
  const blocks: Block[] = ['hero', 'tiles'];
  if (content.event) blocks.push('featured');
  blocks.push('newsTitle', 'news', 'meetingsTitle');
  if (content.meeting) blocks.push('meeting');
  blocks.push('status');

  // The pushed screen gets the same store object, so it follows later refreshes by itself. The
  // result of the push is not waited for.
  const openCategory = (title: string) =>
    void navigator.push(<CategoryScreen title={title} store={store} />);

  const renderBlock = (block: Block) => {
    switch (block) {
      case 'hero':
        return <Hero name={store.name} />;
      case 'tiles':
        // "Dating" is the one label that opens no category here; what happens then is up to the
        // owner of the page.
        return (
          <View style={styles.margin}>
            <Heading style={styles.caption}>YOUR COMMUNITY</Heading>
            <TileGrid onOpen={(label) => (label === 'Dating' ? onDating() : openCategory(label))} />
          </View>
        );
      case 'featured':
        // The block is listed only when there is an event, but the type still allows null, so the
        // check is needed here, as it is for the meeting below.
        return content.event ? (
          <FeaturedEvent item={content.event} onOpen={(item) => open(navigator, item, store)} />
        ) : null;
      case 'newsTitle':
        return (
          <View style={styles.margin}>
            <SectionTitle
              title="Latest News"
              onSeeAll={() => openCategory('News')}
              color={brand.green}
            />
          </View>
        );
      case 'news':
        return <NewsStrip items={content.news} onOpen={(item) => open(navigator, item, store)} />;
      case 'meetingsTitle':
        return (
          <View style={styles.margin}>
            <SectionTitle
              title="Upcoming Meetings"
              onSeeAll={() => openCategory('Meetings')}
              color={brand.green}
            />
          </View>
        );
      case 'meeting':
        return content.meeting ? (
          <View style={styles.margin}>
            <ItemTile item={content.meeting} store={store} />
          </View>
        ) : null;
      case 'status':
        return <Text style={styles.status}>{store.status}</Text>;
    }
  };

  // FlatList skips rendering when its props are shallowly equal. The data array and renderItem are
  // new on each render, so a store change does reach the blocks even when their names stay the
  // same.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={blocks}
      keyExtractor={(block) => block}
      renderItem={({ item }) => renderBlock(item)}
      alwaysBounceVertical
      overScrollMode="always"
    />
  );
}

/**
 * Drops the promise of openItem so that press handlers can stay synchronous. Within this module
 * the name hides the global open function.
 */
function open(navigator: Navigator, item: CommunityItem, store: DemoStore) {
  void openItem(navigator, item, store);
}

/**
 * The greeting over a landscape picture. The slogan is held to one line and cut off on narrow
 * screens, while a long name may wrap.
 */
function Hero({ name }: { name: string }) {
  return (
    <Landscape image="landscape.png" color={brand.green}>
      <View style={styles.hero}>
        <BrandHeader />
        <PageTitleGroup>
          <Text style={styles.welcome}>Welcome back,</Text>
          <Text style={styles.name}>{name}</Text>
        </PageTitleGroup>
        <Text style={styles.slogan} numberOfLines={1}>
          {SLOGAN}
        </Text>
        <View style={styles.chip}>
          <AppIcon name="mi:location-on" size={16} color={brand.white} />
          <Text style={styles.chipText}>{`Palvestrino, ${HOME_REGION}`}</Text>
        </View>
      </View>
    </Landscape>
  );
}

/**
 * Sizes the tiles from the real width of the grid, which is known only after the first layout;
 * until then an estimate is used, so that tiles can be drawn at once.
 */
function TileGrid({ onOpen }: { onOpen: (label: string) => void }) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  // The estimate takes the window, limited to the widest page, less the margin on both sides. If
  // the page may be 400 wide, a 400 wide window gives 368.
  const width = measured ?? Math.min(window.width, MAX_PAGE_WIDTH) - 2 * MARGIN;
  const columns = gridColumns(width);
  // The gaps lie between the columns, so there is one fewer than columns: (360 - 4 * 8) / 5 =
  // 65.6. For a width of 20 the formula gives (20 - 24) / 4 = -1, which is raised to 0 because a
  // size must not be negative.
  const tileWidth = Math.max(0, (width - (columns - 1) * GAP) / columns);
  // Runs again when the grid's width changes, for example on rotation. Reporting the same width
  // once more leaves the state as it was.
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  // Dividing by 0.86 makes a tile a little taller than wide: 65.6 becomes about 76.3, which leaves
  // room for an icon and two lines of text.
  return (
    <View style={styles.grid} onLayout={onLayout} testID="dashboard-grid">
      {DASHBOARD_TILES.map((tile) => (
        <Pressable
          key={tile.label}
          accessibilityRole="button"
          accessibilityLabel={tile.label}
          testID={`tile-${tile.label}`}
          onPress={() => onOpen(tile.label)}
          style={[
            styles.tile,
            {
              width: tileWidth,
              height: tileWidth / 0.86,
              backgroundColor: withOpacity(tile.color, 0.09),
            },
          ]}
        >
          <AppIcon name={tile.icon} size={28} color={tile.color} />
          <Text style={styles.tileLabel} numberOfLines={2}>
            {tile.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The inner view has rounded corners and hides overflow, so the picture is clipped to the card.
 * Date and location are joined without a check, so the dot stays when either is empty.
 */
function FeaturedEvent({
  item,
  onOpen,
}: {
  item: CommunityItem;
  onOpen: (item: CommunityItem) => void;
}) {
  return (
    <View style={[styles.margin, styles.featuredWrap]} testID="featured-event">
      <View style={styles.featured}>
        <Landscape image="festival.png" color={brand.green}>
          <View style={styles.featuredBody}>
            <Text style={styles.featuredCaption}>FEATURED EVENT</Text>
            <Text style={styles.featuredTitle}>{item.title}</Text>
            <Text style={styles.featuredMeta}>{`${item.date} · ${item.location}`}</Text>
            <Button
              mode="contained"
              buttonColor={brand.white}
              textColor={brand.green}
              style={styles.featuredButton}
              onPress={() => onOpen(item)}
            >
              {'View Details  →'}
            </Button>
          </View>
        </Landscape>
      </View>
    </View>
  );
}

/**
 * Expects at most three items, as dashboardContent delivers. NEWS_ICONS has one entry per card
 * position, so a longer strip needs more icons as well.
 */
function NewsStrip({
  items,
  onOpen,
}: {
  items: readonly CommunityItem[];
  onOpen: (item: CommunityItem) => void;
}) {
  // The index in each key keeps keys distinct even if two items share the same item key. The gap
  // is a left margin from the second card on, so the first one lines up with the page margin.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      testID="news-strip"
    >
      {items.map((item, index) => (
        <Pressable
          key={`${item.key}#${index}`}
          accessibilityRole="button"
          onPress={() => onOpen(item)}
          style={[styles.newsCard, index > 0 && styles.newsGap]}
          testID={`news-card-${index}`}
        >
          <Landscape image="landscape.png" color={brand.green}>
            <View style={styles.newsBand}>
              <AppIcon name={NEWS_ICONS[index]} size={38} color={brand.white} />
            </View>
          </Landscape>
          <View style={styles.newsText}>
            <Text style={styles.newsTitle} numberOfLines={3}>
              {item.title}
            </Text>
            <Text style={styles.newsDate}>{item.date}</Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The strip is 206 high to hold cards of 200, and flexGrow 0 stops the ScrollView from taking more
 * height. Half of a card is the coloured band, which leaves 100 for the title and the date.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  content: { paddingBottom: 24 },
  margin: { marginHorizontal: MARGIN },
  hero: { padding: 20, paddingBottom: 28 },
  welcome: { color: brand.white, fontSize: 17, marginTop: 20 },
  name: { color: brand.white, fontSize: 34, fontWeight: '800' },
  slogan: { color: brand.white, fontSize: 14, marginTop: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.22)',
  },
  chipText: { color: brand.white, fontSize: 13, marginLeft: 6 },
  caption: {
    color: brand.blueGrey,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginTop: 20,
    marginBottom: 12,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP },
  tile: { borderRadius: 16, alignItems: 'center', justifyContent: 'center', padding: 4 },
  tileLabel: {
    color: brand.ink,
    fontSize: 11,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 6,
  },
  featuredWrap: { marginTop: 20 },
  featured: { borderRadius: 18, overflow: 'hidden' },
  featuredBody: { padding: 20 },
  featuredCaption: { color: brand.white, fontSize: 12, fontWeight: '700', letterSpacing: 1.5 },
  featuredTitle: { color: brand.white, fontSize: 25, fontWeight: '800', marginTop: 6 },
  featuredMeta: { color: brand.white, marginTop: 4 },
  featuredButton: { alignSelf: 'flex-start', marginTop: 16, borderRadius: 14 },
  strip: { height: 206, flexGrow: 0 },
  stripContent: { paddingHorizontal: MARGIN, alignItems: 'flex-start' },
  newsCard: {
    width: 190,
    height: 200,
    backgroundColor: brand.white,
    borderRadius: 16,
    overflow: 'hidden',
  },
  newsGap: { marginLeft: 12 },
  newsBand: { height: 100, alignItems: 'center', justifyContent: 'center' },
  newsText: { padding: 10 },
  newsTitle: { color: brand.ink, fontSize: 13, fontWeight: '700' },
  newsDate: { color: brand.blueGrey, fontSize: 11, marginTop: 4 },
  status: { color: brand.blueGrey, fontSize: 12, textAlign: 'center', marginTop: 20 },
});
