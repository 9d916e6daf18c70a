/*
 * Draws the host's wallet from a StayWalletState that fetches one page of entries at a time. Until
 * a load succeeds, only the note, the progress bar and any error are shown. After that, the
 * totals, the entries and the page buttons all come from the last answer applied. A failed load
 * changes the error and leaves the wallet alone, so earlier entries stay on screen below the
 * message. Totals are formatted by walletAmount, which also takes numeric text and drops
 * fractions, while the amounts of an entry go through stayMoney.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';
import { useScreenState } from '../../app/core/observable';
import { jsonText, present } from '../../app/http';
import { AreaPageBar } from '../../app/shell/page_bar';
import { brand } from '../../app/ui/theme';
import { StayProgress, usePullRefresh } from './stay_parts';
import { stayMoney, stayText } from './stay_records';
import type { StaysApi } from './stays_api';
import { StayWalletState, walletAmount } from './stay_wallet_state';

/**
 * Shown before the first answer and after a failed one, as it depends on no data. The rule is only
 * stated here; the screen prints the release time the server sends and works out no date. That
 * time is labelled UTC, while the note speaks of Lagos, which is one hour ahead: a day that ends
 * at midnight there ends at 23:00 UTC.
 */
const NOTE =
  'Your wallet records booking earnings after commission. Payouts become eligible after the checkout date ends (Africa/Lagos), unless disputed.';

/** The host's earnings: payout set-up, totals by payout state and the entries page by page. */
export function StayWallet({ api }: { api: StaysApi }) {
  // The first load is not requested here: the state's own start method asks for page 1.
  const state = useScreenState(() => new StayWalletState(api));
  // Null until a load has succeeded. The state replaces the wallet and its page number in one
  // change, so comparing state.page with wallet.lastPage below uses two values of the same answer.
  // With two pages, page 1 offers only "Next entries" and page 2 only "Previous entries".
  const wallet = state.wallet;
  // Pulling down reloads the page on screen, whereas "Retry" passes no page and so goes back to
  // page 1.
  const refresh = usePullRefresh(() => state.load(state.page));
  return (
    <View style={styles.page}>
      <AreaPageBar title="Owner earnings wallet" />
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={refresh}
        testID="stay-wallet"
      >
        <Text style={styles.note}>{NOTE}</Text>
        <StayProgress shown={state.loading} />
        {state.error ? (
          <View style={styles.row}>
            <Text style={styles.error}>{state.error}</Text>
            <Button mode="text" textColor={brand.green} onPress={() => void state.load()}>
              Retry
            </Button>
          </View>
        ) : null}
        {wallet ? (
          <>
            {!wallet.autoPayouts ? (
              <Text style={styles.line}>
                Automatic payouts are not enabled. Contact the administrator for setup.
              </Text>
            ) : null}
            <Text style={styles.line}>
              {wallet.recipient === null
                ? 'No payout account assigned. Contact the administrator through your agreed private support channel.'
                : `Payout account: ${wallet.recipient}`}
            </Text>
            {wallet.totals.map((total, i) => (
              <List.Item
                key={i}
                title={jsonText(total.payout_status)}
                description={walletAmount(total.amount_minor)}
              />
            ))}
            {wallet.entries.length === 0 ? (
              <Text style={styles.line}>No wallet entries yet.</Text>
            ) : null}
            {wallet.entries.map((entry, i) => (
              <View key={i} style={styles.card}>
                <Text variant="titleMedium">{jsonText(entry.property_title)}</Text>
                <Text>{`${stayText(entry.reference)} · ${stayText(entry.status)}`}</Text>
                <Text>{`Booking total: ${stayMoney(entry.amount_minor)}`}</Text>
                <Text>{`Commission: ${stayMoney(entry.commission_minor)}`}</Text>
                <Text>{`Your earnings: ${stayMoney(entry.owner_amount_minor)}`}</Text>
                <Text>{`Payout: ${stayText(entry.payout_status)}`}</Text>
                <Text>{`Eligible from: ${stayText(entry.release_at)} UTC`}</Text>
                {present(entry.dispute_status) ? (
                  <Text>{`Dispute: ${stayText(entry.dispute_status)}`}</Text>
                ) : null}
                {present(entry.resolution) ? (
                  <Text>{`Resolution: ${stayText(entry.resolution)}`}</Text>
                ) : null}
              </View>
            ))}
            <View style={styles.row}>
              {state.page > 1 ? (
                <Button
                  mode="text"
                  textColor={brand.green}
                  disabled={state.loading}
                  onPress={() => void state.load(state.page - 1)}
                >
                  Previous entries
                </Button>
              ) : null}
              {state.page < wallet.lastPage ? (
                <Button
                  mode="text"
                  textColor={brand.green}
                  disabled={state.loading}
                  onPress={() => void state.load(state.page + 1)}
                >
                  Next entries
                </Button>
              ) : null}
            </View>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The error text may shrink, so a long message wraps beside "Retry" instead of pushing the button
 * out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  scroll: { padding: 16, paddingBottom: 48 },
  note: { color: brand.blueGrey, marginBottom: 12, lineHeight: 20 },
  gap: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  error: { color: brand.error, flexShrink: 1 },
  line: { color: brand.ink, marginBottom: 8 },
  card: {
    backgroundColor: brand.white,
    borderRadius: 14,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: brand.fieldLine,
    gap: 2,
  },
});
