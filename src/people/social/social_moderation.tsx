/*
 * Shows posts for administrators to judge, either as open reports or as the list of hidden posts.
 * One component serves both: `hiddenMode` changes the title, the texts and the buttons, and the
 * reports page opens the hidden one by pushing this component again. Rows, paging, errors and the
 * review calls belong to SocialModerationState, which starts from a first page that was fetched
 * before this page opened.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useScreenState } from '../../app/core/observable';
import { jsonText, type JsonMap } from '../../app/http';
import { type Navigator, useNavigator } from '../../app/navigation/route_stack';
import { PagedList } from '../../app/ui/paged_list';
import { brand } from '../../app/ui/theme';
import { SocialModerationState } from './social_moderation_state';
import { SocialPageBar } from './social_pages';
import type { ModerationPresenter } from './social_presenter';
import type { SocialRequest } from './social_request';

/**
 * Lets the state open the hidden posts without knowing about navigation. The new page gets the
 * same `request` and the first page that the state passes in, and `openHidden` settles when the
 * navigator's push does.
 */
function moderationPresenter(navigator: Navigator): ModerationPresenter {
  return {
    openHidden: async (request, firstPage) => {
      await navigator.push(<SocialModeration hiddenMode request={request} firstPage={firstPage} />);
    },
  };
}

/** The administrators' reports, or with `hiddenMode` the posts that moderators hid. */
export function SocialModeration({
  hiddenMode,
  request,
  firstPage,
}: {
  hiddenMode: boolean;
  request: SocialRequest;
  firstPage: JsonMap;
}) {
  const navigator = useNavigator();
  const state = useScreenState(
    () => new SocialModerationState(hiddenMode, request, firstPage, moderationPresenter(navigator)),
  );
  // `hidden` is the visibility that the post should have after the review, not the one it has now.
  // `busy` belongs to the whole page, so one running review disables the buttons of every row.
  const button = (label: string, row: JsonMap, hidden: boolean) => (
    <Button
      mode="outlined"
      compact
      textColor={brand.green}
      disabled={state.busy}
      onPress={() => void state.review(row, hidden)}
    >
      {label}
    </Button>
  );
  // Row keys join the row's id, the post's id and the index, so rows stay distinct even where ids
  // repeat or are absent. The footer offers more rows while `next` is not null and also carries
  // the error, below rows that stay visible.
  return (
    <View style={styles.page}>
      <SocialPageBar title={hiddenMode ? 'Hidden posts' : 'Moderation reports'}>
        {hiddenMode ? null : (
          <Appbar.Action
            icon="mi:visibility-off"
            accessibilityLabel="Hidden posts"
            onPress={() => void state.hiddenPosts()}
          />
        )}
      </SocialPageBar>
      <PagedList
        data={state.rows}
        keyExtractor={(row, index) =>
          `row:${jsonText(row.id)}:${jsonText(row.social_post_id)}:${index}`
        }
        renderItem={({ item: row }) => {
          // A missing `hidden_at` counts as visible, the same as null.
          const hidden = row.hidden_at !== null && row.hidden_at !== undefined;
          // A visible post offers Hide, which sends true; a hidden one offers Restore, which sends
          // false. Dismiss sends the present value back, so for a visible post it sends false and
          // asks for no change of visibility. It is left out in hidden mode, where the rows are
          // not reports.
          return (
            <View style={styles.card} testID={`social-moderation-${jsonText(row.id)}`}>
              <Text style={styles.text}>{jsonText(row.body)}</Text>
              <Text style={styles.grey}>{`Reported concern: ${jsonText(row.reason)}`}</Text>
              <View style={styles.buttons}>
                {hidden ? button('Restore post', row, false) : button('Hide post', row, true)}
                {hiddenMode ? null : button('Dismiss report', row, hidden)}
              </View>
            </View>
          );
        }}
        ListEmptyComponent={
          <Text style={styles.grey}>
            {hiddenMode ? 'No posts hidden by moderators.' : 'No reports awaiting moderation.'}
          </Text>
        }
        ListFooterComponent={
          <View style={styles.footer}>
            {state.next !== null ? (
              <Button mode="text" textColor={brand.green} onPress={() => void state.more()}>
                More reports
              </Button>
            ) : null}
            {state.error ? <Text style={styles.error}>{state.error}</Text> : null}
          </View>
        }
        contentContainerStyle={styles.body}
        testID="social-moderation-list"
      />
    </View>
  );
}

/**
 * The gap in `body` separates the cards, so `card` itself needs no margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  body: { padding: 16, gap: 12 },
  footer: { gap: 12 },
  card: { backgroundColor: brand.white, borderRadius: 12, padding: 16, gap: 8 },
  text: { color: brand.ink, fontSize: 16 },
  grey: { color: brand.blueGrey },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { color: brand.error },
});
