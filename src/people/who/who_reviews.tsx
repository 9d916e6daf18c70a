/*
 * Shows a citizen's reviews page by page and lets the member write, edit or delete one. The
 * reviews state holds the loaded data, page number, busy flag and error; the component reads them
 * on each render and sends presses back as `load`, `edit` and `remove`. The state reaches the
 * editor and the delete confirmation through the two functions passed to it here, so it needs no
 * dialog code itself. The data is loosely typed JSON, so its shape is checked before it is drawn.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import type { BookstoreApi } from '../../app/api/rest_client';
import { useScreenState } from '../../app/core/observable';
import { isJsonMap, jsonText } from '../../app/http';
import { AreaPageBar } from '../../app/shell/page_bar';
import { FilledButton } from '../../app/ui/buttons';
import { brand } from '../../app/ui/theme';
import { confirmReviewDeletion, editWhoReview } from './who_dialogs';
import { whoColors } from './who_records';
import { lastPageOf, myReview, WhoReviewsState } from './who_reviews_state';

/** The member reviews of one citizen: a summary, one page of reviews, and the own review. */
export function WhoReviews({
  api,
  citizenId,
  citizenName,
}: {
  api: BookstoreApi;
  citizenId: number;
  citizenName: string;
}) {
  // `gone` comes from `useScreenState` and goes into both dialogs, so they are given the signal of
  // this screen and not one of their own.
  const state = useScreenState(
    (gone) =>
      new WhoReviewsState(api, citizenId, {
        editReview: (title, start, save) => editWhoReview(title, start, save, gone),
        confirmDelete: () => confirmReviewDeletion(gone),
      }),
  );
  const data = state.data;
  // A missing or misshapen `reviews` gives an empty list instead of a failed render. Entries that
  // are not objects are dropped later, when the cards are drawn.
  const reviews =
    isJsonMap(data?.reviews) && Array.isArray(data.reviews.data) ? data.reviews.data : [];
  // The count the server gives, not the number of cards: with one review a page and three in all,
  // the summary says 3 above a single card. Just the number 0 reads "No reviews yet."
  const total = data?.total;
  // Pulling down reloads the page on show, while "Retry" goes to page 1. `refreshing` stays false
  // because the progress bar already shows a running load. Error and data are drawn independently,
  // so a failed load leaves the earlier reviews visible under the message. "Delete review" needs
  // `can_delete` to be exactly `true`. On page 2 of 3 both pager buttons show; on a single page
  // neither does, as 1 is not above 1 nor below the last page.
  return (
    <View style={styles.page}>
      <AreaPageBar title={`Reviews · ${citizenName}`} />
      <ScrollView
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void state.load(state.page)} />
        }
        testID="who-reviews"
      >
        <Text style={styles.note}>
          One review per member per citizen. Reviews publish immediately and do not change ranking
          points.
        </Text>
        {state.busy ? <ProgressBar indeterminate color={brand.green} /> : null}
        {state.error ? (
          <View>
            <Text style={styles.error}>{state.error}</Text>
            <Button mode="text" disabled={state.busy} onPress={() => void state.load(1)}>
              Retry
            </Button>
          </View>
        ) : null}
        {data ? (
          <>
            <Text style={styles.summary}>
              {total === 0
                ? 'No reviews yet.'
                : `${jsonText(data.average)} / 5 · ${jsonText(total)} reviews`}
            </Text>
            <FilledButton disabled={state.busy} onPress={() => void state.edit()}>
              {myReview(data) ? 'Edit my review' : 'Write a review'}
            </FilledButton>
            {reviews.filter(isJsonMap).map((review, i) => (
              <View key={`${jsonText(review.id)}:${i}`} style={styles.card}>
                <Text style={styles.author}>{jsonText(review.author)}</Text>
                <Text>{`${jsonText(review.rating)} / 5 stars`}</Text>
                <Text>{jsonText(review.body)}</Text>
                {review.can_delete === true ? (
                  <Button
                    mode="text"
                    textColor={brand.error}
                    disabled={state.busy}
                    onPress={() => void state.remove(review.id)}
                  >
                    Delete review
                  </Button>
                ) : null}
              </View>
            ))}
            <View style={styles.pager}>
              {state.page > 1 ? (
                <Button
                  mode="outlined"
                  disabled={state.busy}
                  onPress={() => void state.load(state.page - 1)}
                >
                  Previous reviews
                </Button>
              ) : null}
              {state.page < lastPageOf(data) ? (
                <Button
                  mode="outlined"
                  disabled={state.busy}
                  onPress={() => void state.load(state.page + 1)}
                >
                  More reviews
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
 * `flexGrow: 1` stretches the content to the full height even with few reviews, and `pager` wraps
 * when its two buttons do not fit side by side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  list: { padding: 20, gap: 12, flexGrow: 1 },
  note: { color: whoColors.grey },
  error: { color: brand.error },
  summary: { fontSize: 18, fontWeight: '800', color: brand.ink },
  card: {
    backgroundColor: brand.white,
    borderRadius: 16,
    padding: 16,
    gap: 4,
    borderWidth: 1,
    borderColor: brand.fieldLine,
  },
  author: { fontWeight: '800', color: brand.ink },
  pager: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
});
