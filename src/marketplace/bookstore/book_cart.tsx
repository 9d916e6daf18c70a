/*
 * Shows the cart grouped by seller and turns one group at a time into an order. `BookCartState`
 * holds the typed details, the busy flag, the error and the created order; the components here
 * read it while rendering and call its methods on a press. A successful checkout takes the group's
 * lines out of the cart and fills `createdOrder`, which brings up the summary with the payment
 * button and the way to the orders page. The cart and the pending orders belong to the caller, so
 * they can outlast one visit to this page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import type { BookstoreApi } from '../../app/api/rest_client';
import { useScreenState } from '../../app/core/observable';
import { jsonInt, jsonText, textOf } from '../../app/http';
import { useNavigator } from '../../app/navigation/route_stack';
import { AreaPageBar } from '../../app/shell/page_bar';
import { FilledButton } from '../../app/ui/buttons';
import { FormField } from '../../app/ui/form_field';
import { brand } from '../../app/ui/theme';
import { bookColors, bookPageStyles } from './book_cards';
import { BookCartState, needsAddress, needsRecipient } from './book_cart_state';
import { bookMoney } from '../../app/core/money';
import { BookOrders } from './book_orders';
import {
  type BookCartEntry,
  type BookCartMap,
  groupTotal,
  type PendingOrders,
  type SellerGroup,
} from './book_records';
import { Heading, useFocusKept } from '../../app/ui/headings';
import { ErrorLine, revealFirstError } from '../../app/ui/form_errors';

/**
 * `cart` and `orders` are changed in place by the state. Passing the same two objects on the next
 * visit is what lets an unanswered order be repeated with its typed details and request id.
 */
export interface BookCartProps {
  api: BookstoreApi;
  /**
   * When false, each checkout button is disabled while the lines are still listed.
   */
  paymentReady: boolean;
  cart: BookCartMap;
  orders: PendingOrders;
}

/** The cart by seller, each group checked out as one order. */
export function BookCart({ api, paymentReady, cart, orders }: BookCartProps) {
  const navigator = useNavigator();
  // All groups share this one state, so a checkout in one of them is seen by the others.
  const state = useScreenState(
    () =>
      new BookCartState(api, paymentReady, cart, orders, {
        // The state asks for the orders page through this callback and so needs no navigator; its
        // tests pass a recorder instead. `sales` is false when the buyer's own purchases are
        // wanted.
        openOrders: async (ordersApi, sales) => {
          await navigator.push(<BookOrders api={ordersApi} sales={sales} />);
        },
      }),
  );
  useFocusKept(state.busy);
  // The summary appears above whatever groups remain. The empty-cart text also checks for an
  // order, since ordering the last group empties the cart and both messages would otherwise show
  // together.
  const order = state.createdOrder;
  const groups = state.groups;
  // Null without an order and also for an order that carries no address; in the second case the
  // summary keeps only its link to the orders. Being a `const`, it stays narrowed to a string
  // inside the press handler.
  const checkoutUrl = order ? textOf(order.checkout_url) : null;
  return (
    <View style={styles.page}>
      <AreaPageBar title="Your cart" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={styles.note}>
          Check out one seller at a time. Totals include shipping fees per copy.
        </Text>
        {order ? (
          <View style={styles.summary} testID="cart-order">
            <Text
              style={styles.orderTitle}
            >{`Order created · ${jsonText(order.amount_label)}`}</Text>
            <Text style={styles.line}>{`Reference: ${jsonText(order.reference)}`}</Text>
            <Text style={styles.line}>Pay on Paystack, then verify the payment in My orders.</Text>
            {checkoutUrl !== null ? (
              <FilledButton onPress={() => void state.pay(checkoutUrl)}>
                Pay on Paystack
              </FilledButton>
            ) : null}
            <Button mode="text" textColor={brand.green} onPress={() => void state.openOrders()}>
              My orders
            </Button>
          </View>
        ) : null}
        {groups.length === 0 && !order ? (
          <Text style={styles.line}>Your cart is empty.</Text>
        ) : null}
        {groups.map((group) => (
          <Group key={group.sellerId} state={state} group={group} />
        ))}
        {state.error ? <ErrorLine style={styles.error}>{state.error}</ErrorLine> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Typed details are stored under the seller's id, so two groups with the same fields do not mix.
 * Which fields appear depends on the lines: a digital book asks for nothing, a pickup for name and
 * phone, a shipped book for the address as well.
 */
function Group({ state, group }: { state: BookCartState; group: SellerGroup }) {
  const id = group.sellerId;
  const recipient = needsRecipient(group.lines);
  // `busy` belongs to the whole cart, so during one checkout the buttons of all groups are
  // disabled and change their label. A failed order is reported through `state.error`, which is
  // why `revealFirstError` is chained with `then`: it runs once the attempt has ended and the
  // message is set.
  return (
    <View style={styles.group} testID={`cart-group-${id}`}>
      <Heading style={styles.seller}>{group.seller}</Heading>
      {group.lines.map((line) => (
        <Line key={jsonInt(line.book.id) ?? 0} state={state} line={line} />
      ))}
      <Text style={styles.total}>{`Total: ${bookMoney(groupTotal(group.lines))}`}</Text>
      {recipient ? (
        <>
          <FormField
            label="Recipient name"
            maxLength={180}
            value={state.names.get(id) ?? ''}
            onChangeText={(text) => state.type('name', id, text)}
            testID={`cart-name-${id}`}
          />
          <FormField
            label="Phone"
            maxLength={60}
            keyboardType="phone-pad"
            value={state.phones.get(id) ?? ''}
            onChangeText={(text) => state.type('phone', id, text)}
            testID={`cart-phone-${id}`}
          />
        </>
      ) : null}
      {needsAddress(group.lines) ? (
        <FormField
          label="Delivery address in Nigeria"
          maxLength={1000}
          multiline
          numberOfLines={3}
          value={state.addresses.get(id) ?? ''}
          onChangeText={(text) => state.type('address', id, text)}
          testID={`cart-address-${id}`}
        />
      ) : null}
      <FilledButton
        disabled={state.busy || !state.paymentReady}
        onPress={() => void state.checkout(id, group.lines).then(revealFirstError)}
        testID={`cart-checkout-${id}`}
      >
        {state.busy ? 'Creating order…' : 'Continue to Paystack'}
      </FilledButton>
    </View>
  );
}

/**
 * Holds no quantity of its own: the buttons pass the line to the state, which also decides whether
 * they are enabled. Minus stops at 1, and plus stops at 20 even when the stock is larger.
 */
function Line({ state, line }: { state: BookCartState; line: BookCartEntry }) {
  const book = line.book;
  // A missing fee counts as 0, and at 0 the shipping row is left out.
  const shipping = jsonInt(book.shipping_minor) ?? 0;
  return (
    <View style={styles.card} testID={`cart-line-${jsonText(book.id)}`}>
      <Text style={styles.bookTitle}>{jsonText(book.title)}</Text>
      <Text style={styles.line}>
        {`${jsonText(book.format)} · ${bookMoney(jsonInt(book.price_minor) ?? 0)}`}
      </Text>
      {shipping > 0 ? (
        <Text style={styles.line}>{`Shipping: ${bookMoney(shipping)} per copy`}</Text>
      ) : null}
      <View style={styles.row}>
        <IconButton
          icon="mi:remove"
          accessibilityLabel="Decrease quantity"
          disabled={!state.canDecrease(line)}
          onPress={() => state.decrease(line)}
        />
        <Text style={styles.quantity}>{String(line.quantity)}</Text>
        <IconButton
          icon="mi:add"
          accessibilityLabel="Increase quantity"
          disabled={!state.canIncrease(line)}
          onPress={() => state.increase(line)}
        />
        <Button mode="text" disabled={state.busy} onPress={() => state.remove(line)}>
          Remove
        </Button>
      </View>
    </View>
  );
}

/**
 * The shared page styles are spread first, so a key of the same name added below would replace the
 * shared one. `page` and `scroll` come from there.
 */
const styles = StyleSheet.create({
  ...bookPageStyles,
  note: { color: bookColors.muted, marginBottom: 16 },
  summary: { marginBottom: 16, gap: 6 },
  orderTitle: { fontSize: 22, fontWeight: '800', color: brand.ink },
  line: { color: brand.ink, marginBottom: 4 },
  group: { marginBottom: 24 },
  seller: { fontSize: 18, fontWeight: '800', color: brand.ink, marginBottom: 8 },
  card: { backgroundColor: brand.white, borderRadius: 12, padding: 12, marginBottom: 10 },
  bookTitle: { fontWeight: '800', color: brand.ink, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  quantity: { minWidth: 24, textAlign: 'center', color: brand.ink },
  total: { fontWeight: '800', color: brand.ink, marginVertical: 10 },
  error: { color: brand.error, marginTop: 8 },
});
