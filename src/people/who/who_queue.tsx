/*
 * Shows a paged list whose cards are either point-history entries or nominations, chosen by
 * `init.pointHistory`. The first page arrives ready-made in `init`; the queue state turns it into
 * rows and a next link, and the list draws from that state. "Load more" and "Review nomination"
 * call back into the state, which changes its rows, link, busy flag or error and so redraws the
 * page.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useScreenState } from '../../app/core/observable';
import { AreaPageBar } from '../../app/shell/page_bar';
import { FilledButton } from '../../app/ui/buttons';
import { Heading, useFocusKept } from '../../app/ui/headings';
import { PagedList } from '../../app/ui/paged_list';
import { brand } from '../../app/ui/theme';
import { jsonText } from '../../app/http';
import { WhoAvatar } from './who_cards';
import type { WhoQueueInit } from './who_presenter';
import { WhoQueueState } from './who_queue_state';
import { whoColors, type WhoRecord } from './who_records';

function HistoryCard({ entry }: { entry: WhoRecord }) {
  return (
    <View style={styles.card}>
      <Text style={styles.bold}>{`${jsonText(entry.points)} points`}</Text>
      <Text>{jsonText(entry.reason)}</Text>
      <Text style={styles.muted}>
        {`${jsonText(entry.assigned_by)} · ${jsonText(entry.created_at)}`}
      </Text>
    </View>
  );
}

/**
 * The review button needs `init.mayReview`, but the state also returns at once when `init.review`
 * is null, so a caller has to set both for the button to do something.
 */
function NominationCard({ state, record }: { state: WhoQueueState; record: WhoRecord }) {
  // Null and undefined hide the review line; an empty string does not, and would leave "Review: "
  // with nothing after it.
  const reason = record.review_reason;
  return (
    <View style={styles.card} testID={`who-nomination-${jsonText(record.id)}`}>
      <View style={styles.cardHead}>
        <WhoAvatar citizen={record} api={state.init.api} size={64} />
        <Heading style={styles.name}>{jsonText(record.name)}</Heading>
      </View>
      <Text>{[record.profession, record.category, record.village].map(jsonText).join(' · ')}</Text>
      <Text>{jsonText(record.biography)}</Text>
      <Text>{`Status: ${jsonText(record.status)}`}</Text>
      {reason !== null && reason !== undefined ? (
        <Text>{`Review: ${jsonText(reason)}`}</Text>
      ) : null}
      {state.init.mayReview ? (
        <FilledButton onPress={() => void state.reviewNomination(record)} style={styles.action}>
          Review nomination
        </FilledButton>
      ) : null}
    </View>
  );
}

/** A list page: the member's nominations, the approval queue, or a citizen's point history. */
export function WhoQueue({ init }: { init: WhoQueueInit }) {
  // Building the state reads `init.firstPage` straight away, so the rows are there on the first
  // render without a request. A first page without a `data` list throws here.
  const state = useScreenState(() => new WhoQueueState(init));
  // A "Load more" that goes once the last page is in must not drop focus to the page body.
  useFocusKept(state.busy);
  // History rows are keyed by index alone. Nominations add the index to the id, so a citizen that
  // turns up on two pages still gets two keys: id 30 at index 1 is "30:1". The footer shows the
  // error beside the button, not instead of it: a failed page keeps `next`, so the same link can
  // be tried again.
  return (
    <View style={styles.page}>
      <AreaPageBar title={init.title} />
      <PagedList
        data={state.rows}
        keyExtractor={(row, i) => (init.pointHistory ? String(i) : `${jsonText(row.id)}:${i}`)}
        renderItem={({ item }) =>
          init.pointHistory ? (
            <HistoryCard entry={item} />
          ) : (
            <NominationCard state={state} record={item} />
          )
        }
        ListEmptyComponent={<Text>No records to display.</Text>}
        ListFooterComponent={
          <View style={styles.footer}>
            {state.error ? <Text style={styles.error}>{state.error}</Text> : null}
            {state.next !== null ? (
              <Button
                mode="outlined"
                textColor={brand.green}
                disabled={state.busy}
                onPress={() => void state.more()}
              >
                Load more
              </Button>
            ) : null}
          </View>
        }
        contentContainerStyle={styles.list}
        testID="who-queue"
      />
    </View>
  );
}

/**
 * `flex: 1` on `name` gives the heading the width left beside the avatar, so a long name wraps
 * inside the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  list: { padding: 20, gap: 12 },
  footer: { gap: 12 },
  card: {
    backgroundColor: brand.white,
    borderRadius: 16,
    padding: 16,
    gap: 6,
    borderWidth: 1,
    borderColor: brand.fieldLine,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, fontSize: 20, fontWeight: '800', color: brand.ink },
  bold: { fontWeight: '800', color: brand.ink },
  muted: { color: whoColors.grey },
  action: { marginTop: 8 },
  error: { color: brand.error },
});
