/*
 * Draws one story in two forms: a row card for lists and a large banner for the top story. Both
 * take the story as loose JSON, turn its fields into text with `jsonText`, `newsDate` and
 * `readsOf`, and leave the picture to `NewsCover`, which gets `base` and `token` passed through.
 * Neither keeps state; a press is reported through `onOpen`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { jsonText } from '../../app/http';
import { Platform, Pressable, StyleSheet, type TextStyle, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AppIcon } from '../../app/ui/icons';
import { brand } from '../../app/ui/theme';
import { NewsBadge, NewsCover } from './news_cover';
import { newsDate, readsOf, type Story } from './news_helpers';
import { Heading } from '../../app/ui/headings';

export const newsColors = { topLabel: '#D32F2F', shade: '#000000' };

/** The grey line of a row: status and note in the private view, else date and reads. */
export function storyLine(story: Story, privateView: boolean): string {
  // A status of `pending` with the note `Add a source` reads "PENDING • Add a source"; with a null
  // or undefined note the status stands alone.
  if (privateView) {
    const status = jsonText(story.status).toUpperCase();
    const note = story.review_note;
    return note === null || note === undefined ? status : `${status} • ${String(note)}`;
  }
  // Two spaces stand on each side of the bullet here, while the banner uses one; the screen's
  // tests compare this text exactly.
  return `${newsDate(story)}  •  ${readsOf(story)} reads`;
}

/**
 * `whiteSpace` is a web style that `TextStyle` does not list, hence the cast; other platforms get
 * an empty style.
 */
const keepTogether = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;

/** The line with each part between its bullets kept on one line ("128 reads", never "128 / reads"). */
function unbroken(line: string) {
  // The capture group makes `split` keep the separators, so even indexes hold text and odd ones
  // bullets: "Jan 5, 2026  •  32 reads" gives the date, the bullet, then "32 reads". The bullets
  // stay plain strings, which leaves the line free to wrap there.
  return line.split(/(\s+•\s+)/).map((part, index) =>
    index % 2 === 0 ? (
      <Text key={index} style={keepTogether}>
        {part}
      </Text>
    ) : (
      part
    ),
  );
}

/**
 * A pressable row of cover, text and chevron. It hands its own `story` and `privateView` back to
 * `onOpen`, so one handler can serve the public list, own submissions and the review queue.
 */
export function StoryCard({
  story,
  privateView,
  base,
  token,
  onOpen,
}: {
  story: Story;
  privateView: boolean;
  base: string;
  token: string;
  onOpen: (story: Story, privateView: boolean) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(story, privateView)}
      accessibilityRole="button"
      style={styles.card}
      testID={`news-story-${String(story.id)}`}
    >
      <NewsCover
        story={story}
        base={base}
        token={token}
        width={110}
        height={108}
        style={styles.thumb}
      />
      {/* Drawn bottom up, so the card is read title first with its badge above it. */}
      <View style={[styles.cardText, styles.titleFirst]}>
        <View style={styles.lines}>
          <Text style={styles.cardTitle} numberOfLines={3}>
            {jsonText(story.title)}
          </Text>
          <Text style={styles.grey}>{unbroken(storyLine(story, privateView))}</Text>
        </View>
        <NewsBadge story={story} />
      </View>
      <AppIcon name="mi:chevron-right" size={24} color={brand.blueGrey} />
    </Pressable>
  );
}

/**
 * The banner opens from its button alone, not from a press on the picture. `onOpen` takes no
 * arguments, so the caller binds the story.
 */
export function TopStory({
  story,
  base,
  token,
  onOpen,
}: {
  story: Story;
  base: string;
  token: string;
  onOpen: () => void;
}) {
  // Child order is paint order: the cover lies at the bottom, the gradient darkens it from 5% to
  // 85% black, and the white text and button come last so they stay readable.
  return (
    <View style={styles.top} testID="news-top-story">
      <NewsCover story={story} base={base} token={token} style={StyleSheet.absoluteFill} />
      <LinearGradient
        colors={['rgba(0, 0, 0, 0.05)', 'rgba(0, 0, 0, 0.85)']}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.topLabel}>
        <Text style={styles.topLabelText}>TOP NEWS</Text>
      </View>
      <Heading variant="headlineSmall" style={styles.topTitle}>
        {jsonText(story.title)}
      </Heading>
      <Text style={styles.topText}>{jsonText(story.summary)}</Text>
      <Text style={styles.topText}>{`${newsDate(story)} • ${readsOf(story)} reads`}</Text>
      <Button
        mode="contained"
        buttonColor={brand.white}
        textColor={brand.green}
        onPress={onOpen}
        style={styles.topButton}
      >
        Read More →
      </Button>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `top` clips the absolutely filled cover and gradient to its rounded
 * corners, and `minHeight` lets a long summary make the banner taller. `flex: 1` on `cardText`
 * gives the text the width left between thumbnail and chevron.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    marginHorizontal: 16,
    marginBottom: 10,
    borderRadius: 16,
    backgroundColor: brand.white,
  },
  thumb: { borderRadius: 12 },
  cardText: { flex: 1, gap: 6 },
  titleFirst: { flexDirection: 'column-reverse' },
  lines: { gap: 6 },
  cardTitle: { fontWeight: 'bold', color: brand.ink },
  grey: { color: brand.blueGrey, fontSize: 12 },
  top: {
    minHeight: 280,
    margin: 16,
    borderRadius: 20,
    overflow: 'hidden',
    padding: 20,
    justifyContent: 'flex-end',
    gap: 8,
  },
  topLabel: {
    alignSelf: 'flex-start',
    backgroundColor: newsColors.topLabel,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  topLabelText: { color: brand.white, fontWeight: 'bold', fontSize: 12 },
  topTitle: { color: brand.white, fontWeight: 'bold' },
  topText: { color: brand.white },
  topButton: { alignSelf: 'flex-start', marginTop: 4 },
});
