/*
 * Renders one listing as a scrolling page and turns each button press into a call on the shared
 * directory screen state. The component holds no listing data of its own: the record comes in as a
 * prop, and what appears depends on its owner flag, its status and the screen's admin flag.
 * Contact buttons go through the screen's contact method. Status buttons go through its action
 * method, which closes this page on success and reloads the list. Editing also closes this page
 * first, and the screen opens the editor afterwards.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useNavigator } from '../../app/navigation/route_stack';
import { AreaPageBar, areaPageStyles } from '../../app/shell/page_bar';
import { FilledButton } from '../../app/ui/buttons';
import { Heading } from '../../app/ui/headings';
import { brand } from '../../app/ui/theme';
import { directoryColors, ListingPhoto } from './directory_parts';
import { DirectoryPhotoView } from './directory_photo_view';
import {
  field,
  type Listing,
  locationLine,
  photosOf,
  price,
  sellerName,
} from './directory_records';
import type { BusinessDirectoryScreenState } from './directory_screen_state';
import { present } from '../../app/http';

/**
 * The word becomes the last path segment of the PUT and the status its body, so "Mark sold" on
 * listing 702 sends { status: 'sold' } to /702/status.
 */
type StatusAction = readonly [label: string, word: 'status' | 'review', status: string];
const OWNER_ACTIONS: readonly StatusAction[] = [
  ['Mark sold', 'status', 'sold'],
  ['Withdraw', 'status', 'withdrawn'],
];
/**
 * Approving sets 'published', the same value that the contact row below tests for.
 */
const ADMIN_ACTIONS: readonly StatusAction[] = [
  ['Approve', 'review', 'published'],
  ['Reject', 'review', 'rejected'],
];

/** One listing as the list holds it: photos, details, contacts and the actions that fit. */
export function ListingDetails({
  screen,
  listing,
}: {
  /**
   * Nothing here subscribes to this state, so isAdmin and token are read as they stand at each
   * render.
   */
  screen: BusinessDirectoryScreenState;
  /**
   * The record is not fetched again here; after a successful action the page closes instead of
   * showing the changed status.
   */
  listing: Listing;
}) {
  const navigator = useNavigator();
  // Each photo is made as wide as the window so that paging stops on one photo at a time; the hook
  // renders again when the window size changes.
  const { width } = useWindowDimensions();
  const photos = photosOf(listing);
  // Only a literal true marks an owner, so a missing flag hides the controls. An admin who isn't
  // the owner still gets the edit and owner rows, plus the review row further down.
  const manages = listing.is_owner === true || screen.isAdmin;
  // The raw value only decides whether the line is shown; the text itself goes through field().
  const condition = listing.condition;
  // The label doubles as the React key because the action rows are built with map, so labels
  // within one row must differ.
  const outlined = (label: string, onPress: () => void) => (
    <Button key={label} mode="outlined" textColor={brand.green} onPress={onPress}>
      {label}
    </Button>
  );
  const filled = (label: string, onPress: () => void, icon?: string) => (
    <FilledButton key={label} icon={icon} onPress={onPress}>
      {label}
    </FilledButton>
  );

  // The contact row needs the status to be exactly 'published', even for the owner, so a sold
  // listing offers no contact. Email and website buttons appear only when the listing has a value,
  // while the call button is there regardless: if no URI can be made from the phone, contact()
  // shows its failure message.
  return (
    <View style={areaPageStyles.page}>
      <AreaPageBar title="Listing details" />
      <ScrollView>
        {photos.length ? (
          <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
            {photos.map((uri, index) => (
              <Pressable
                key={`${index}:${uri}`}
                accessibilityRole="button"
                accessibilityLabel={`Photo ${index + 1} of ${photos.length}`}
                onPress={() =>
                  void navigator.push(
                    <DirectoryPhotoView
                      uri={uri}
                      token={screen.token}
                      title={field(listing, 'title')}
                    />,
                  )
                }
                style={{ width }}
                testID={`directory-photo-${index}`}
              >
                <ListingPhoto uri={uri} token={screen.token} height={260} />
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        <View style={styles.body}>
          <Heading variant="headlineSmall" style={styles.title}>
            {field(listing, 'title')}
          </Heading>
          <Text>{field(listing, 'business_name')}</Text>
          <Text style={styles.price}>{price(listing)}</Text>
          <Text style={styles.muted}>
            {`${field(listing, 'category')} · ${field(listing, 'kind')}`}
          </Text>
          <Text>{field(listing, 'description')}</Text>
          <Text style={styles.muted}>{locationLine(listing)}</Text>
          <Text>{`Listed by ${sellerName(listing)}`}</Text>
          {present(condition) ? <Text>{`Condition: ${field(listing, 'condition')}`}</Text> : null}
          {listing.status === 'published' ? (
            <View style={styles.row}>
              {filled('Call seller', () => void screen.contact('phone', listing), 'mi:phone')}
              {present(listing.email)
                ? outlined('Email', () => void screen.contact('email', listing))
                : null}
              {present(listing.website)
                ? outlined('Website', () => void screen.contact('website', listing))
                : null}
            </View>
          ) : null}
          {manages ? (
            <>
              <Text style={styles.status}>{`Status: ${field(listing, 'status')}`}</Text>
              {present(listing.moderation_reason) ? (
                <Text>{field(listing, 'moderation_reason')}</Text>
              ) : null}
              <View style={styles.row}>
                {outlined('Edit listing', () => screen.editFromDetails())}
              </View>
              <View style={styles.row}>
                {OWNER_ACTIONS.map(([label, word, status]) =>
                  outlined(label, () => void screen.action(listing, word, { status })),
                )}
              </View>
            </>
          ) : null}
          {screen.isAdmin ? (
            <View style={styles.row}>
              {ADMIN_ACTIONS.map(([label, word, status]) =>
                filled(label, () => void screen.action(listing, word, { status })),
              )}
            </View>
          ) : null}
          <Text style={styles.note}>
            Contact the seller to arrange payment and delivery. Check items and seller details
            before paying.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Text is capped at 900 and centred, so a window 1200 wide leaves 150 on either side; the photo
 * strip lies outside this body and keeps the full window width.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 8, width: '100%', maxWidth: 900, alignSelf: 'center' },
  title: { fontWeight: 'bold', color: brand.ink },
  price: { color: brand.green, fontSize: 20, fontWeight: 'bold' },
  muted: { color: directoryColors.muted },
  status: { fontWeight: 'bold', marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  note: { color: directoryColors.muted, marginTop: 16 },
});
