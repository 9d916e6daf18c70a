/*
 * Draws the business directory from a BusinessDirectoryScreenState and sends each tap or keystroke
 * back to it. The state in turn opens pages, dialogs and notices through the presenter built here,
 * so navigation stays on this side. A tap on a card, for instance, goes to state.open(), from
 * there to showDetails() and through pageShown() onto the route stack. Filters and paging live in
 * the state; the one thing the screen keeps for itself is whether a pull to refresh is running.
 */
import { type ReactElement, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, ProgressBar, Text, TextInput } from 'react-native-paper';
import { useScreenState } from '../../app/core/observable';
import { showDialog } from '../../app/navigation/dialogs';
import { type Navigator, useNavigator } from '../../app/navigation/route_stack';
import { ChoiceChip } from '../../app/ui/choice_chip';
import { DropdownField } from '../../app/ui/dropdown_field';
import { fieldIcon } from '../../app/ui/form_field';
import { barFit, BarTitle, Heading } from '../../app/ui/headings';
import { notice } from '../../app/ui/notice';
import { SearchField } from '../../app/ui/search_field';
import { brand, sizes } from '../../app/ui/theme';
import { CategoryDialog } from './category_dialog';
import { directoryColors, ListingPhoto, StorefrontBox } from './directory_parts';
import type { DirectoryPresenter, Shown } from './directory_presenter';
import { field, KINDS, type Listing, photosOf, price } from './directory_records';
import { BusinessDirectoryScreenState } from './directory_screen_state';
import { ListingDetails } from './listing_details';
import { ListingEditor } from './listing_editor';

export interface BusinessDirectoryScreenProps {
  /**
   * Goes into the state when that is created; the cards read it back as state.token to load
   * photos.
   */
  token: string;
}

/**
 * The empty value stands for "no filter" and comes first, so that it matches the state's empty
 * kind. Choosing "product" sends kind=product, while "All listings" sends the key without a value.
 */
const KIND_ITEMS = [
  { value: '', text: 'All listings' },
  ...KINDS.map((kind) => ({ value: kind, text: kind })),
];

/** A page as the state sees it: open until it settles or the state closes it through it. */
function pageShown<T>(navigator: Navigator, page: ReactElement): Shown<T> {
  // Shared by the three members returned below. It turns false either when the route settles by
  // itself, for example by the Back button, or when close() is called, whichever comes first.
  let open = true;
  const route = navigator.pushRoute<T>(page);
  return {
    closed: route.closed.finally(() => (open = false)),
    // A function and not a plain value, because the state asks later, after a request has come
    // back, whether the page is still there to show a message or to be closed.
    shown: () => open,
    close: (result) => {
      // A second call, or one after the user has left the page, does nothing, so the route is
      // closed at most once from here.
      if (!open) return;
      // Set before the route is closed, so that shown() is already false when close() returns.
      // Waiting for `closed` to settle would leave it true for a moment longer.
      open = false;
      // This page itself, even under a photo opened over it.
      route.close(result);
    },
  };
}

/**
 * Connects the state to this screen's navigator. showDetails() returns at once with a handle the
 * state can close later; showEditor() and showCategories() give no handle, only a promise to wait
 * on.
 */
function presenter(navigator: Navigator, gone: AbortSignal): DirectoryPresenter {
  return {
    showDetails: (screen, listing) =>
      pageShown(navigator, <ListingDetails screen={screen} listing={listing} />),
    showEditor: async (screen, listing) => {
      // Awaited without returning the result: the state learns that the editor has ended, not with
      // what. A save reports back through the `screen` object the editor was given.
      await navigator.push(<ListingEditor screen={screen} listing={listing} />);
    },
    showCategories: async (screen) => {
      // The dialog closes itself through the `close` callback it receives. It also gets the
      // screen's `gone` signal, because a dialog is opened apart from the route that asked for it.
      await showDialog<void>((close) => <CategoryDialog screen={screen} close={close} />, {
        signal: gone,
        testID: 'directory-categories',
      });
    },
    message: notice,
  };
}

/**
 * One listing as a tappable card. The status line depends on the state's scope and not on the
 * listing: in "public" it is left out, in "mine" and "pending" it is shown.
 */
function ListingCard({
  listing,
  state,
}: {
  listing: Listing;
  state: BusinessDirectoryScreenState;
}) {
  // Takes the first photo only. For a listing without photos this is undefined, and the card shows
  // the storefront box at 100 instead of a photo at 180.
  const [photo] = photosOf(listing);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void state.open(listing)}
      style={styles.card}
      testID={`directory-card-${field(listing, 'id')}`}
    >
      {photo ? (
        <ListingPhoto uri={photo} token={state.token} height={180} />
      ) : (
        <StorefrontBox height={100} />
      )}
      <View style={styles.cardText}>
        <Text
          style={styles.muted}
        >{`${field(listing, 'category')} · ${field(listing, 'kind')}`}</Text>
        <Text variant="titleLarge" style={styles.title}>
          {field(listing, 'title')}
        </Text>
        <Text>{field(listing, 'business_name')}</Text>
        <Text
          style={styles.muted}
        >{`${field(listing, 'city')}, ${field(listing, 'country')}`}</Text>
        <Text style={styles.price}>{price(listing)}</Text>
        {state.scope !== 'public' ? <Text>{`Status: ${field(listing, 'status')}`}</Text> : null}
        <Text style={styles.view}>View listing →</Text>
      </View>
    </Pressable>
  );
}

/** The business directory: filters, listing cards with paging, and the way to list your own. */
export function BusinessDirectoryScreen({ token }: BusinessDirectoryScreenProps) {
  const navigator = useNavigator();
  // The state is built in a factory because it needs the `gone` signal that useScreenState
  // supplies, which the presenter passes on to the category dialog.
  const state = useScreenState(
    (gone) => new BusinessDirectoryScreenState(token, presenter(navigator, gone)),
  );
  // Kept apart from state.loading, which is on during every load. Tied to that flag, the pull
  // spinner would also appear for filter changes, timer reloads and "Load more"; those show the
  // progress bar in the header instead.
  const [pulled, setPulled] = useState(false);

  // Built as an element, not as a component function: a new function on each render would make the
  // list remount its header, and the search and city fields would lose focus while typing. The
  // empty category heads the chips as "All categories", with the test ID "directory-category-all".
  // The empty-result text waits until loading has ended, so it does not flash up during the first
  // load.
  const header = (
    <View style={styles.header}>
      <View style={styles.banner}>
        <Text style={styles.bannerSmall}>BUY · SELL · CONNECT</Text>
        <Heading style={styles.bannerLarge}>{'Your community.\nYour marketplace.'}</Heading>
        <Text style={styles.bannerText}>Discover local businesses, products and services.</Text>
      </View>
      <SearchField
        label="Search directory"
        value={state.search}
        onChange={(text) => state.setSearch(text)}
        testID="directory-search"
      />
      <TextInput
        mode="outlined"
        label="City"
        accessibilityLabel="City"
        value={state.city}
        onChangeText={(text) => state.setCity(text)}
        left={fieldIcon('mi:location-on')}
        outlineColor={brand.fieldLine}
        outlineStyle={styles.outline}
        style={styles.input}
        testID="directory-city"
      />
      <DropdownField
        label="Listing type"
        value={state.kind}
        items={KIND_ITEMS}
        onSelect={(kind) => state.setKind(kind)}
        testID="directory-kind"
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.row}>
          {['', ...state.categories].map((category) => (
            <ChoiceChip
              key={`c:${category}`}
              selected={state.category === category}
              onPress={() => state.setCategory(category)}
              testID={`directory-category-${category || 'all'}`}
            >
              {category || 'All categories'}
            </ChoiceChip>
          ))}
        </View>
      </ScrollView>
      <View style={[styles.row, styles.wrap]}>
        {state.scopes.map(({ scope, label }) => (
          <ChoiceChip
            key={scope}
            selected={state.scope === scope}
            onPress={() => state.setScope(scope)}
            testID={`directory-scope-${scope}`}
          >
            {label}
          </ChoiceChip>
        ))}
      </View>
      {state.error ? <Text style={styles.error}>{state.error}</Text> : null}
      {state.loading ? (
        <ProgressBar indeterminate color={brand.green} testID="directory-loading" />
      ) : null}
      {!state.loading && state.listings.length === 0 ? (
        <Text style={styles.muted}>
          No listings found. List your business, product or service to get started.
        </Text>
      ) : null}
    </View>
  );

  // Shown only while a further page exists: with 2 pages it is there on page 1 and gone once page
  // 2 is loaded, as 2 < 2 is false. Disabling it during a load keeps a double tap from asking for
  // more twice.
  const footer =
    state.page < state.lastPage ? (
      <Button
        mode="text"
        textColor={brand.green}
        disabled={state.loading}
        onPress={() => void state.load(true)}
      >
        Load more
      </Button>
    ) : null;

  // The list keys join ID and position, as in "702#3", because an ID may occur twice: a listing
  // added between two loads can push one already shown from page 1 onto page 2. The Back action
  // appears only if there is a route to return to.
  return (
    <View style={styles.page}>
      <Appbar style={styles.bar}>
        {navigator.canPop() ? (
          <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigator.pop()} />
        ) : null}
        <Appbar.Content title={<BarTitle title="Business Directory" color={brand.ink} />} />
        {state.isAdmin ? (
          <Appbar.Action
            icon="mi:category"
            accessibilityLabel="Manage categories"
            onPress={() => void state.manageCategories()}
          />
        ) : null}
      </Appbar>
      <FlatList
        data={state.listings}
        keyExtractor={(listing, index) => `${field(listing, 'id')}#${index}`}
        renderItem={({ item }) => <ListingCard listing={item} state={state} />}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        refreshing={pulled}
        onRefresh={() => {
          // Switched on before the reload starts and off in finally(), so the spinner ends after a
          // failed reload too. A pull runs initialize() and not load(), which also fetches the
          // options, and with them the categories, again.
          setPulled(true);
          void state.initialize().finally(() => setPulled(false));
        }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="directory-list"
      />
      <FAB
        icon="mi:add-business"
        label="List yours"
        accessibilityLabel="List yours"
        onPress={() => void state.edit()}
        color={brand.white}
        style={styles.fab}
      />
    </View>
  );
}

/**
 * The bottom padding of 96 in `list` lets the last card scroll clear of the floating button, which
 * is positioned over the list and takes no room in it. On wide windows the 900 limit and alignSelf
 * keep the column centred. `overflow: 'hidden'` on the card clips the photo to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  bar: { backgroundColor: brand.background, ...barFit },
  list: { paddingBottom: 96, width: '100%', maxWidth: 900, alignSelf: 'center' },
  header: { padding: 16, gap: 12 },
  banner: { backgroundColor: directoryColors.banner, borderRadius: 20, padding: 20, gap: 8 },
  bannerSmall: { color: directoryColors.pale, fontSize: 12, letterSpacing: 1.5 },
  bannerLarge: { color: brand.white, fontSize: 26, fontWeight: 'bold', lineHeight: 32 },
  bannerText: { color: brand.white },
  outline: { borderRadius: sizes.fieldRadius, borderWidth: 1 },
  input: { backgroundColor: brand.fieldFill },
  row: { flexDirection: 'row', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  error: { color: brand.error },
  muted: { color: directoryColors.muted },
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: brand.white,
  },
  cardText: { padding: 16, gap: 4 },
  title: { fontWeight: 'bold', color: brand.ink },
  price: { color: brand.green, fontSize: 18, fontWeight: 'bold' },
  view: { color: brand.green, fontWeight: '600', marginTop: 4 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: brand.green },
});
