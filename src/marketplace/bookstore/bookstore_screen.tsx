/*
 * Renders the bookstore catalogue as one paged list: the header carries the hero, filters and
 * action buttons, the footer carries "Load more" and the category shortcuts. Filters, loading and
 * the cart live in a BookstoreScreenState, whose fields are read while rendering and whose methods
 * run on a press. When that state needs a dialog, a book page or another route, it calls back
 * through the presenter built here. The component itself keeps just the search text being typed
 * and the measured width, from which the card grid is worked out.
 */
import { AreaPageBar } from '../../app/shell/page_bar';
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Badge, Button, ProgressBar, Text } from 'react-native-paper';
import { useScreenState } from '../../app/core/observable';
import { jsonInt, jsonText } from '../../app/http';
import { type Navigator, useNavigator } from '../../app/navigation/route_stack';
import type { AreaStateMap } from '../../app/store/data';
import { AreaHero } from '../../app/ui/area_hero';
import { FilledButton } from '../../app/ui/buttons';
import { ChoiceChip } from '../../app/ui/choice_chip';
import { DropdownField } from '../../app/ui/dropdown_field';
import { decorative } from '../../app/ui/icons';
import { notice } from '../../app/ui/notice';
import { PagedList, rowsOf } from '../../app/ui/paged_list';
import { SearchField } from '../../app/ui/search_field';
import { brand } from '../../app/ui/theme';
import { BookCard, bookColors } from './book_cards';
import { BookCart } from './book_cart';
import { BookCategoryManager } from './book_category_manager';
import { BookComposer } from './book_composer';
import { BookOrders } from './book_orders';
import { askBookReview, askBookStock, showBookSheet } from './book_page';
import { bookCardWidth, bookColumns, bookHeading, GRID_GAP } from './book_records';
import type { BookstorePresenter } from './bookstore_presenter';
import { BookstoreScreenState } from './bookstore_screen_state';
import { Heading, useFocusKept } from '../../app/ui/headings';

/**
 * The token goes both to the screen state and to each card. The map is the store the cart is kept
 * in, so it has to be the same object on every opening for the cart to survive leaving the screen.
 */
export interface BookstoreScreenProps {
  token: string;
  memberId: number;
  map: AreaStateMap;
}

/**
 * The values are what the state holds and sends as the format filter; the empty one means no
 * filter. Changing a value changes the request, while a text can be reworded freely.
 */
const FORMATS = [
  { value: '', text: 'All formats' },
  { value: 'digital', text: 'Digital PDF' },
  { value: 'hardcopy', text: 'Hardcopy' },
];

/**
 * Connects the state's requests for user interface to dialogs and routes. The state comes in as a
 * function because the presenter is an argument of that state's own constructor and so exists
 * before it. The abort signal is handed on to the three book dialogs.
 */
function presenter(
  state: () => BookstoreScreenState,
  navigator: Navigator,
  gone: AbortSignal,
): BookstorePresenter {
  return {
    message: notice,
    showBook: (sheet) => showBookSheet(state(), sheet, gone),
    askStock: () => askBookStock(gone),
    askReview: (book) => askBookReview(book, gone),
    // The cart and the pending orders are passed on as the same objects the state holds, not as
    // copies, so the cart route works on the session's data. The braces and await drop whatever
    // the route returns, yet still let the caller wait until the push settles.
    openCart: async (api, paymentReady, cart, orders) => {
      await navigator.push(
        <BookCart api={api} paymentReady={paymentReady} cart={cart} orders={orders} />,
      );
    },
    openOrders: async (api, sales) => {
      await navigator.push(<BookOrders api={api} sales={sales} />);
    },
    // Unlike the other routes, this one returns the result of the push. The state uses it: a saved
    // book switches the list to the member's own books, and undefined leaves the tab alone.
    openComposer: (api, requireApproval, sellerReady, categories) =>
      navigator.push(
        <BookComposer
          api={api}
          requireApproval={requireApproval}
          sellerReady={sellerReady}
          categories={categories}
        />,
      ),
    openCategories: async (api, categories) => {
      await navigator.push(<BookCategoryManager api={api} categories={categories} />);
    },
  };
}

/** The bookstore: catalogue, filters, and the way to the cart, orders, composer and categories. */
export function BookstoreScreen({ token, memberId, map }: BookstoreScreenProps) {
  const navigator = useNavigator();
  // The arrow around state delays reading it until a book page is shown. Passing state directly
  // would read the constant inside its own initializer, which throws a ReferenceError if the
  // factory runs at once. The explicit type is needed for the same self-reference, since
  // TypeScript cannot infer it from an initializer that mentions it.
  const state: BookstoreScreenState = useScreenState(
    (gone) =>
      new BookstoreScreenState(
        token,
        memberId,
        map,
        presenter(() => state, navigator, gone),
      ),
  );
  // A "Load more" that goes once the last page is in must not drop focus to the page body.
  useFocusKept(state.loading);
  const window = useWindowDimensions();
  // Null until the controls have been laid out for the first time; later layouts, such as after a
  // rotation, overwrite it.
  const [measured, setMeasured] = useState<number | null>(null);
  // A draft that reaches the state on submit, so typing alone sends no request.
  const [searchText, setSearchText] = useState('');
  // Both sources take off 32 for the 16 of padding on each side: a window 390 wide gives 358. The
  // lower bound keeps a window narrower than the padding from giving a negative width before the
  // first layout.
  const width = measured ?? Math.max(0, window.width - 32);
  // Columns and card width must come from the same width, or the cards would not fill their rows.
  const columns = bookColumns(width);
  const cardWidth = bookCardWidth(width);
  // Counts cart entries, not copies: one book with quantity 3 shows as 1.
  const cartCount = state.cart.size;

  // Built as an element rather than as a component declared in here. Such a component would be a
  // new type on each render, so React would remount the header and the search field would lose
  // focus. In the chip row the empty name stands for all books. An error appears above the list
  // while the books already loaded stay visible, and pressing it loads again from page 1.
  const header = (
    <View>
      <AreaHero
        image="landscape.png"
        shade="green"
        level={2}
        title={'Palvestrino\nBookstore'}
        text={'Discover books about our history,\npeople, culture and development.'}
        style={styles.hero}
        titleStyle={styles.heroTitle}
      >
        <FilledButton onPress={() => state.explore()} style={styles.heroButton}>
          Explore Books →
        </FilledButton>
      </AreaHero>
      <View
        style={styles.body}
        onLayout={(event) => setMeasured(event.nativeEvent.layout.width - 32)}
        testID="bookstore-controls"
      >
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
          {['', ...state.categories].map((name) => (
            <ChoiceChip
              key={`chip:${name}`}
              selected={state.category === name}
              selectedColor={brand.green}
              onPress={() => state.chooseCategory(name)}
              style={styles.chip}
              testID={`bookstore-chip-${name || 'all'}`}
            >
              {name || 'All Books'}
            </ChoiceChip>
          ))}
        </ScrollView>
        <SearchField
          label="Search books"
          hint="Books, authors or topics"
          value={searchText}
          onChange={setSearchText}
          onSubmit={() => state.submitSearch(searchText)}
          style={styles.search}
          testID="bookstore-search"
        />
        <DropdownField
          label="Book format"
          value={state.format}
          items={FORMATS}
          onSelect={(value) => state.chooseFormat(value)}
          testID="bookstore-format"
          style={styles.search}
        />
        <View style={styles.buttons}>
          <FilledButton icon="mi:add" onPress={() => void state.sell()}>
            Sell a book
          </FilledButton>
          <Button mode="outlined" textColor={brand.green} onPress={() => void state.showCart()}>
            {`Cart · ${cartCount}`}
          </Button>
          <Button mode="outlined" textColor={brand.green} onPress={() => state.showTab('mine')}>
            My books
          </Button>
          <Button mode="outlined" textColor={brand.green} onPress={() => void state.orders(false)}>
            My orders
          </Button>
          <Button mode="outlined" textColor={brand.green} onPress={() => void state.orders(true)}>
            Seller orders
          </Button>
          {state.isAdmin ? (
            <>
              <Button
                mode="outlined"
                textColor={brand.green}
                onPress={() => state.showTab('admin')}
              >
                Admin review
              </Button>
              <Button
                mode="outlined"
                textColor={brand.green}
                onPress={() => void state.manageCategories()}
              >
                Manage categories
              </Button>
            </>
          ) : null}
        </View>
        {state.paymentReady ? null : (
          <Text style={styles.note}>Online checkout needs Paystack configuration.</Text>
        )}
        <Heading style={styles.heading}>{bookHeading(state.tab, state.category)}</Heading>
        {state.loading ? (
          <ProgressBar indeterminate color={brand.green} style={styles.progress} />
        ) : null}
        {state.error ? (
          <Button mode="text" textColor={brand.error} onPress={() => void state.load()}>
            {`${state.error} Tap to retry.`}
          </Button>
        ) : null}
      </View>
    </View>
  );

  // "Load more" is offered while the current page is below the last one, and is disabled during a
  // load. A category without a usable count shows 0, so a count of 2 for Culture reads "Culture ·
  // 2 Books".
  const footer = (
    <View style={styles.body}>
      {state.currentPage < state.lastPage ? (
        <Button mode="text" disabled={state.loading} onPress={() => void state.load(true)}>
          Load more
        </Button>
      ) : null}
      <Heading style={styles.heading}>Popular Categories</Heading>
      <View style={styles.popular}>
        {state.categories.map((name) => (
          <Button
            key={`popular:${name}`}
            mode="outlined"
            compact
            textColor={brand.green}
            onPress={() => state.chooseCategory(name)}
          >
            {`${name} · ${jsonInt(state.counts[name]) ?? 0} Books`}
          </Button>
        ))}
      </View>
    </View>
  );

  // Card keys add the book's position in the whole list, row index times columns plus place in the
  // row: with 3 columns, the second card of the third row gets 7. A book that turns up twice
  // therefore still has two distinct keys. The empty text is held back during a load, so it does
  // not flash before the first answer.
  return (
    <View style={styles.page}>
      <AreaPageBar title="Palvestrino Bookstore" back={navigator.canPop()}>
        <View>
          <Appbar.Action
            icon="mi:shopping-cart"
            iconColor={brand.white}
            accessibilityLabel="Cart"
            onPress={() => void state.showCart()}
            testID="bookstore-cart"
          />
          <Badge style={styles.badge} {...decorative} testID="bookstore-cart-badge">
            {cartCount}
          </Badge>
        </View>
      </AreaPageBar>
      {/* Rows of cards: the column count follows the width without a new list (and the search
          field in its header keeps focus). */}
      <PagedList
        data={rowsOf(state.books, columns)}
        keyExtractor={(books, index) => `${jsonText(books[0].id)}:${index}`}
        renderItem={({ item, index }) => (
          <View style={styles.gridRow}>
            {item.map((book, i) => (
              <BookCard
                key={`${jsonText(book.id)}:${index * columns + i}`}
                book={book}
                token={token}
                width={cardWidth}
                onOpen={(b) => void state.open(b)}
                onAdd={(b) => state.addCart(b)}
              />
            ))}
          </View>
        )}
        ItemSeparatorComponent={GridGap}
        ListHeaderComponent={header}
        ListEmptyComponent={
          state.loading ? null : <Text style={[styles.body, styles.empty]}>No books found.</Text>
        }
        ListFooterComponent={footer}
        onRefresh={() => void state.load()}
        contentContainerStyle={styles.scroll}
        testID="bookstore-list"
      />
    </View>
  );
}

/** The space between two rows of cards. */
const GridGap = () => <View style={styles.gridGap} />;

/**
 * The horizontal padding of 16 in body and gridRow is what the width calculation subtracts as 32;
 * change them together. GRID_GAP is shared with the module that computes the card width, so the
 * gap has to be changed there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    backgroundColor: bookColors.cream,
    color: brand.ink,
  },
  scroll: { paddingBottom: 32 },
  hero: { minHeight: 230 },
  heroTitle: { fontSize: 30 },
  heroButton: { alignSelf: 'flex-start', marginTop: 16 },
  body: { paddingHorizontal: 16 },
  chips: { marginTop: 16, marginBottom: 12 },
  chip: { marginRight: 8 },
  search: { marginBottom: 12 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginBottom: 8,
  },
  note: { color: bookColors.muted, fontSize: 12, marginBottom: 8 },
  heading: { fontSize: 20, fontWeight: '800', color: brand.ink, marginTop: 16, marginBottom: 8 },
  progress: { marginBottom: 8 },
  empty: { color: bookColors.muted, marginVertical: 12 },
  gridRow: { flexDirection: 'row', gap: GRID_GAP, paddingHorizontal: 16 },
  gridGap: { height: GRID_GAP },
  popular: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
