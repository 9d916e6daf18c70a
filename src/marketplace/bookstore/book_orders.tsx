/*
 * Shows a member's purchases or sales as a paged list of cards and turns button presses into calls
 * on `BookOrdersState`. The state owns the rows, the paging, the error and the set of busy orders;
 * the components only read them. Each card asks `orderButtons` what to offer, and `press` maps the
 * choice to an order action, a fulfilment step or a link. After a successful action the state
 * loads the first page again, which is how a card gets its new status.
 */
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import type { BookstoreApi } from '../../app/api/rest_client';
import { useScreenState } from '../../app/core/observable';
import type { JsonMap } from '../../app/http';
import { AreaPageBar } from '../../app/shell/page_bar';
import { FilledButton } from '../../app/ui/buttons';
import { useFocusKept } from '../../app/ui/headings';
import { PagedList } from '../../app/ui/paged_list';
import { brand } from '../../app/ui/theme';
import { bookColors, bookPageStyles } from './book_cards';
import { askBookText } from './book_page';
import { BookOrdersState, type OrderButton, orderButtons, orderItems } from './book_orders_state';
import { jsonText } from '../../app/http';
import { type OrderRecord } from './book_records';
import { isSet } from '../../app/http';

export interface BookOrdersProps {
  api: BookstoreApi;
  /**
   * True lists the orders the member sells, false those they bought; it picks the `tab` of the
   * list request and the page title.
   */
  sales: boolean;
}

/**
 * Keyed by `OrderButton`, so a button added to that type does not compile until it has a label
 * here.
 */
const LABELS: Record<OrderButton, string> = {
  verify: 'Verify payment',
  retry: 'Resume checkout',
  pay: 'Pay on Paystack',
  ship: 'Mark shipped',
  pickup: 'Ready for pickup',
  confirm: 'Confirm receipt',
};

/** The member's purchases or sales, with payment, fulfilment and downloads. */
export function BookOrders({ api, sales }: BookOrdersProps) {
  // `api` and `sales` are read when the state is built and are readonly there, so a later change
  // of props needs a new state to take effect.
  const state = useScreenState(
    (gone) =>
      new BookOrdersState(api, sales, {
        // Gives back the text as typed; `fulfillment` does the blank check. An undefined answer
        // makes it stop without a request or a message.
        askTracking: () =>
          askBookText<string>(
            {
              title: 'Shipment details',
              label: 'Tracking / delivery details',
              maxLength: 200,
              closeAction: true,
              actions: [{ label: 'Mark shipped', value: (text) => text }],
              fieldTestID: 'order-tracking',
              testID: 'order-shipment',
            },
            gone,
          ),
      }),
  );
  // A "Load more" that goes once the last page is in must not drop focus to the page body.
  useFocusKept(state.loading);
  // Keys join the id with the index because "Load older orders" appends rows without removing
  // repeats: if new orders push one onto the next page, its id is listed twice. A failed load
  // keeps the rows already shown, and its retry button starts again from page one.
  return (
    <View style={styles.page}>
      <AreaPageBar title={sales ? 'Seller orders' : 'My orders'} />
      <PagedList
        data={state.orders}
        keyExtractor={(order, index) => `${jsonText(order.id)}:${index}`}
        renderItem={({ item }) => <OrderCard state={state} order={item} />}
        ListHeaderComponent={
          <>
            {state.loading ? <ProgressBar indeterminate color={brand.green} /> : null}
            {state.error ? (
              <Button mode="text" textColor={brand.error} onPress={() => void state.load()}>
                {`${state.error} Tap to retry.`}
              </Button>
            ) : null}
          </>
        }
        ListEmptyComponent={state.loading ? null : <Text style={styles.line}>No orders yet.</Text>}
        ListFooterComponent={
          state.currentPage < state.lastPage ? (
            <Button mode="text" disabled={state.loading} onPress={() => void state.load(true)}>
              Load older orders
            </Button>
          ) : null
        }
        onRefresh={() => void state.load()}
        contentContainerStyle={styles.scroll}
        testID="book-orders-list"
      />
    </View>
  );
}

function OrderCard({ state, order }: { state: BookOrdersState; order: OrderRecord }) {
  // Busy is tracked per order, so one running action leaves the other cards usable. It lasts until
  // the reload after the action has ended.
  const busy = state.isBusy(order);
  const press = (button: OrderButton) => {
    switch (button) {
      case 'verify':
        return state.action(order, 'verify');
      case 'retry':
        return state.action(order, 'retry');
      case 'pay':
        // Opens the checkout address without an order request, so the order does not become busy.
        // The `true` has the address checked as a checkout page and not as a download.
        return state.link(jsonText(order.checkout_url), true);
      case 'confirm':
        // The buyer's confirmation uses the same `fulfill` endpoint as the seller's steps, with
        // another value in the body.
        return state.action(order, 'fulfill', { fulfillment: 'completed' }, 'PUT');
      default:
        // Covers both `ship` and `pickup`. `fulfillment` decides again with `shipsAny`, the test
        // that chose the button, so label and request agree: an order with one shipped and one
        // pickup item shows "Mark shipped" and asks for tracking.
        return state.fulfillment(order);
    }
  };
  // "Pay on Paystack" is the one filled button and stays enabled while the order is busy; the
  // others are disabled then. The recipient and tracking lines appear only when the order carries
  // those values, and an order without open steps leaves the button row empty.
  return (
    <View style={styles.card} testID={`order-${jsonText(order.id)}`}>
      <Text style={styles.reference}>{jsonText(order.reference)}</Text>
      <Text style={styles.line}>
        {`${jsonText(order.amount_label)} · ${jsonText(order.status)}`}
      </Text>
      <Text style={styles.line}>{`Fulfillment: ${jsonText(order.fulfillment)}`}</Text>
      {orderItems(order).map((item: JsonMap, index) => (
        <View key={`${jsonText(item.id)}:${index}`}>
          <Text style={styles.line}>{`${jsonText(item.title)} × ${jsonText(item.quantity)}`}</Text>
          {item.delivery === 'pickup' ? (
            <Text style={styles.muted}>{`Pickup: ${jsonText(item.pickup_location)}`}</Text>
          ) : null}
          {isSet(item.downloadable) ? (
            <Button
              mode="text"
              textColor={brand.green}
              onPress={() => void state.download(order, item)}
            >
              {`Download: ${jsonText(item.title)}`}
            </Button>
          ) : null}
        </View>
      ))}
      {order.recipient_name !== undefined && order.recipient_name !== null ? (
        <>
          <Text style={styles.line}>
            {`${jsonText(order.recipient_name)} · ${jsonText(order.phone)}`}
          </Text>
          <Text style={styles.line}>{jsonText(order.address)}</Text>
        </>
      ) : null}
      {order.tracking !== undefined && order.tracking !== null ? (
        <Text style={styles.line}>{`Tracking: ${jsonText(order.tracking)}`}</Text>
      ) : null}
      <View style={styles.buttons}>
        {orderButtons(order).map((button) =>
          button === 'pay' ? (
            <FilledButton key={button} onPress={() => void press(button)}>
              {LABELS[button]}
            </FilledButton>
          ) : (
            <Button
              key={button}
              mode="outlined"
              textColor={brand.green}
              disabled={busy}
              onPress={() => void press(button)}
            >
              {LABELS[button]}
            </Button>
          ),
        )}
      </View>
    </View>
  );
}

/**
 * The spread supplies `page` and `scroll`, used above. It comes first, so a key of the same name
 * below replaces the shared style.
 */
const styles = StyleSheet.create({
  ...bookPageStyles,
  card: { backgroundColor: brand.white, borderRadius: 12, padding: 14, marginBottom: 12 },
  reference: { fontWeight: '800', color: brand.ink, marginBottom: 4 },
  line: { color: brand.ink, marginBottom: 4 },
  muted: { color: bookColors.muted, marginBottom: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
});
