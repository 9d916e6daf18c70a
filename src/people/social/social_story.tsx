/*
 * Shows one story as a page: the author's name in the bar, then text, media and expiry in a scroll
 * view. Removal runs through the page state built here, which calls the `remove` passed in the
 * props, disables the button through `removing`, and closes the page once that call reports
 * success.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useScreenState } from '../../app/core/observable';
import { usePageCloser } from '../../app/navigation/route_stack';
import { jsonText } from '../../app/http';
import { brand } from '../../app/ui/theme';
import { SocialMedia } from './social_cards';
import { SocialPageBar } from './social_pages';
import type { SocialStoryProps } from './social_presenter';
import { authorOf, expiresText, isTrue } from './social_records';
import type { SocialScreenState } from './social_screen_state';
import { SocialStoryState } from './social_story_state';

/** One story: its text, media and expiry; its author may remove it. */
export function SocialStory({ state, ...props }: SocialStoryProps & { state: SocialScreenState }) {
  const closer = usePageCloser();
  // The closer is handed over as the page state's `ui`, which is how a finished removal leaves the
  // page; `state` is split off the props because just the media needs it.
  const page = useScreenState(() => new SocialStoryState(props, closer));
  const { story } = props;
  return (
    <View style={styles.page}>
      <SocialPageBar title={`${authorOf(story).name} • Story`} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.text}>{jsonText(story.body)}</Text>
        <SocialMedia post={story} state={state} />
        <Text style={styles.grey}>{expiresText(story.expires_at)}</Text>
        {isTrue(story.can_edit) ? (
          <Button
            mode="text"
            textColor={brand.error}
            disabled={page.removing}
            onPress={() => void page.remove()}
            style={styles.remove}
          >
            Remove story
          </Button>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `alignSelf: 'flex-start'` keeps the remove button as wide as its label instead of stretching it
 * across the column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.white },
  body: { padding: 16, gap: 12 },
  text: { fontSize: 22, color: brand.ink },
  grey: { color: brand.blueGrey },
  remove: { alignSelf: 'flex-start' },
});
