/*
 * Draws the comments page of one post: its text, the comments loaded so far, a button for the next
 * page and the field to write a new one. SocialCommentsState holds the list, the typed text, the
 * posting flag and the error; this component reads them while rendering and passes presses and
 * typing back to it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, List, Text } from 'react-native-paper';
import { useScreenState } from '../../app/core/observable';
import { jsonText } from '../../app/http';
import { FilledButton } from '../../app/ui/buttons';
import { brand } from '../../app/ui/theme';
import { SocialCommentsState } from './social_comments_state';
import { LimitedField } from './social_dialogs';
import { SocialPageBar } from './social_pages';
import type { SocialCommentsProps } from './social_presenter';
import { COMMENT_LIMIT } from './social_records';

/** The comments of one post, with the field to write one. */
export function SocialComments({ post, memberId, admin, request }: SocialCommentsProps) {
  // Passed as a function, so that rendering does not itself construct a new state, which would
  // start with an empty list and lose the typed text.
  const state = useScreenState(() => new SocialCommentsState(post, memberId, admin, request));
  // The keys join id and position, so a comment that turns up on two pages does not produce equal
  // keys. Zero description lines means no limit, so long comments show in full. With "handled", a
  // press on the send button works while the keyboard is open instead of merely closing it. The
  // button for more comments exists only while a next page address is known, and sending is
  // disabled during a post so that one press gives one comment.
  return (
    <View style={styles.page}>
      <SocialPageBar title="Comments" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.post}>{jsonText(post.body)}</Text>
        <Divider />
        {state.comments.map((comment, index) => (
          <List.Item
            key={`comment:${jsonText(comment.id)}:${index}`}
            title={jsonText(comment.name)}
            description={jsonText(comment.body)}
            descriptionNumberOfLines={0}
            right={() =>
              state.canRemove(comment) ? (
                <IconButton
                  icon="mi:delete"
                  accessibilityLabel="Remove comment"
                  onPress={() => void state.remove(comment)}
                  testID={`social-remove-comment-${jsonText(comment.id)}`}
                />
              ) : null
            }
          />
        ))}
        {state.nextPageUrl !== null ? (
          <Button mode="text" textColor={brand.green} onPress={() => void state.load(true)}>
            More comments
          </Button>
        ) : null}
        <LimitedField
          label="Your comment"
          value={state.input}
          onChange={(text) => state.setInput(text)}
          limit={COMMENT_LIMIT}
          lines={3}
          testID="social-comment-input"
        />
        <FilledButton
          disabled={state.posting}
          onPress={() => void state.send()}
          testID="social-comment-send"
        >
          {state.posting ? 'Posting…' : 'Post comment'}
        </FilledButton>
        {state.error ? <Text style={styles.error}>{state.error}</Text> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.white },
  body: { padding: 16, gap: 8 },
  post: { fontSize: 16, color: brand.ink, marginBottom: 8 },
  error: { color: brand.error },
});
