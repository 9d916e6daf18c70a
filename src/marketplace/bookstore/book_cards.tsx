/*
 * Draws one book for the catalogue: a card whose cover is a picture laid over a cover drawn from
 * the record itself. The record comes down through props and is read with the JSON helpers, so an
 * absent price or stock becomes 0 instead of breaking the card. Presses go back up with the same
 * record, and the caller decides what opening or adding means. The one piece of state is whether a
 * cover picture has failed. The colours and page styles are exported because the cart page builds
 * on them too.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { AuthorisedImage } from '../../app/ui/authorised_image';
import { assetImages } from '../../app/ui/assets';
import { decorative } from '../../app/ui/icons';
import { brand } from '../../app/ui/theme';
import { bookMoney } from '../../app/core/money';
import { jsonInt, jsonText, textOf, isSet } from '../../app/http';
import { artTitle, bookColor, type BookRecord } from './book_records';

/**
 * `dark` closes the gradient of the drawn cover and `cream` is its lettering, so the two have to
 * stay readable against each other.
 */
export const bookColors = {
  dark: '#102A23',
  cream: '#F6EBD0',
  muted: '#5F6B66',
  red: '#B3261E',
  shade: '#0B3D2E',
};

/** The pages the catalogue opens: the forms (composer, categories) and the lists (cart, orders). */
export const bookPageStyles = {
  page: { flex: 1, backgroundColor: brand.background },
  form: { padding: 20, paddingBottom: 40, width: '100%', maxWidth: 720, alignSelf: 'center' },
  scroll: { padding: 20, paddingBottom: 48, width: '100%', maxWidth: 760, alignSelf: 'center' },
} as const;

/** The drawn cover: the book's colour into dark green, its title in a serif face, the landscape. */
export function BookArt({ book }: { book: BookRecord }) {
  // Later siblings paint over earlier ones, so the gradient must come first and the spine and text
  // after it. The line limits keep a long title or author from pushing the landscape out of the
  // cover.
  return (
    <View style={styles.fill} {...decorative} testID={`book-art-${jsonText(book.id)}`}>
      <LinearGradient
        colors={[bookColor(book), bookColors.dark]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.spine} />
      <View style={styles.artColumn}>
        <Text style={styles.artKicker}>COMMUNITY PUBLICATION</Text>
        <View style={styles.artTitleBox}>
          <Text style={styles.artTitle} numberOfLines={4} ellipsizeMode="tail">
            {artTitle(book)}
          </Text>
        </View>
        <View style={styles.artImage}>
          <Image
            source={assetImages['landscape.png']}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        </View>
        <Text style={styles.artAuthor} numberOfLines={1} ellipsizeMode="tail">
          {jsonText(book.author)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The cover picture over the drawn cover, which shows while it loads and stays when it fails.
 * The token goes with it only to the backend's own origin.
 */
export function BookCover({ book, token }: { book: BookRecord; token: string | null }) {
  // Without a usable address this is an empty string, which is falsy, so no picture is mounted and
  // the drawn cover stands alone.
  const url = textOf(book.cover_url) ?? '';
  // Set by the picture's `onError`, after which the picture is unmounted and the drawn cover
  // beneath shows again. Nothing sets it back, so a new attempt needs a freshly mounted cover.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.fill}>
      <BookArt book={book} />
      {url && !failed ? (
        <AuthorisedImage
          uri={url}
          token={token}
          resizeMode="cover"
          onError={() => setFailed(true)}
          style={StyleSheet.absoluteFill}
          testID={`book-cover-${jsonText(book.id)}`}
          {...decorative}
        />
      ) : null}
    </View>
  );
}

/**
 * The caller sets the width and the cover's height follows from it: a width of 166 less 8 of
 * padding on both sides leaves 150, and the 3 to 4 ratio makes the cover 200 high.
 */
export interface BookCardProps {
  book: BookRecord;
  token: string | null;
  width: number;
  onOpen(book: BookRecord): void;
  onAdd(book: BookRecord): void;
}

/**
 * The pressable area ends after the title. The add button sits outside it, so adding a book does
 * not also open it, and a book with `can_buy` unset can still be opened.
 */
export function BookCard({ book, token, width, onOpen, onAdd }: BookCardProps) {
  const title = jsonText(book.title);
  // Compared with exactly `published`; another value is printed in red as it stands.
  const status = jsonText(book.status);
  return (
    <View style={[styles.card, { width }]} testID={`book-card-${jsonText(book.id)}`}>
      {/* Named by its title: the drawn cover inside is decoration. */}
      <Pressable
        onPress={() => onOpen(book)}
        accessibilityRole="button"
        testID={`book-open-${jsonText(book.id)}`}
      >
        <View style={styles.cover}>
          <BookCover book={book} token={token} />
        </View>
        <Text style={styles.title} numberOfLines={3}>
          {title}
        </Text>
      </Pressable>
      <Text style={styles.author} numberOfLines={1}>
        {jsonText(book.author)}
      </Text>
      <Text style={styles.meta}>
        {book.format === 'digital'
          ? 'Digital PDF'
          : `Hardcopy · ${jsonInt(book.stock) ?? 0} in stock`}
      </Text>
      {status !== 'published' ? <Text style={styles.status}>{status}</Text> : null}
      <View style={styles.priceRow}>
        <Text style={styles.price}>{bookMoney(jsonInt(book.price_minor) ?? 0)}</Text>
        <IconButton
          icon="mi:add-shopping-cart"
          iconColor={brand.green}
          disabled={!isSet(book.can_buy)}
          accessibilityLabel={`Add ${title} to cart`}
          onPress={() => onAdd(book)}
          testID={`book-add-${jsonText(book.id)}`}
        />
      </View>
    </View>
  );
}

/**
 * `fill` takes its size from the parent, which therefore needs one of its own, as `cover` has. In
 * the drawn cover, title and landscape share the height left by the two small texts 3 to 2: of 100
 * points the title gets 60 and the landscape 40. The zero basis keeps their content from shifting
 * that split.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  spine: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 5,
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  artColumn: { flex: 1, padding: 10 },
  artKicker: { color: bookColors.cream, fontSize: 7, letterSpacing: 1, fontWeight: '700' },
  artTitleBox: { flex: 3, flexBasis: 0, minHeight: 0, justifyContent: 'center' },
  artTitle: {
    color: bookColors.cream,
    fontFamily: 'Georgia',
    fontWeight: '700',
    fontSize: 16,
    textAlign: 'center',
  },
  artImage: { flex: 2, flexBasis: 0, minHeight: 0, borderRadius: 6, overflow: 'hidden' },
  artAuthor: { color: bookColors.cream, fontSize: 11, marginTop: 6 },
  card: { backgroundColor: brand.white, borderRadius: 14, padding: 8, elevation: 1 },
  cover: { width: '100%', aspectRatio: 3 / 4, borderRadius: 8, overflow: 'hidden' },
  title: { fontWeight: '800', color: brand.ink, marginTop: 8 },
  author: { color: bookColors.muted, marginTop: 2 },
  meta: { color: bookColors.muted, fontSize: 12, marginTop: 2 },
  status: { color: bookColors.red, fontSize: 12, marginTop: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontWeight: '800', color: brand.green },
});
