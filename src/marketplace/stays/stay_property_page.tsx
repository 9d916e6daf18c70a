/*
 * Shows one property record and hands nearly every action to the screen state, which gets the
 * record back as its argument. What is offered depends on two flags: is_owner in the record brings
 * the host's buttons and disables booking, and isAdmin on the screen state brings the review
 * button. Photos appear twice, in a paged strip at the top and, after a tap, in a viewer pushed on
 * the root navigator; both use the same page indexes. The record is loose JSON, so its values are
 * turned into text or checked before they are drawn.
 */
import { useState } from 'react';
import { AreaPageBar } from '../../app/shell/page_bar';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip, Text } from 'react-native-paper';
import { useObservable } from '../../app/core/observable';
import { jsonText, present } from '../../app/http';
import { useRootNavigator } from '../../app/navigation/route_stack';
import { FilledButton } from '../../app/ui/buttons';
import { brand } from '../../app/ui/theme';
import { StayPhoto } from './stay_photo';
import { StayPhotoViewer } from './stay_photo_viewer';
import { photosOf, stayMoney, stayText, type StayRecord } from './stay_records';
import type { StaysScreenState } from './stays_screen_state';
import { Heading } from '../../app/ui/headings';

/**
 * Replaces the payment note when the record's demo value is exactly true; any other value, or
 * none, shows PAY_NOTE.
 */
const DEMO_NOTE = 'Fictional listing. AI-generated photo for preview only.';
const PAY_NOTE =
  'Host acceptance is required. Pay through Paystack to confirm your stay. Address and host contact are shared after verified payment.';

/** One property in full, with the member's, the host's and the administrator's actions. */
export function StayPropertyPage({
  screen,
  record,
}: {
  /**
   * Supplies the token and the administrator flag as well as the actions.
   */
  screen: StaysScreenState;
  record: StayRecord;
}) {
  // The viewer fills the whole screen, above the shell's bars when the page sits inside them.
  const root = useRootNavigator();
  // The token and isAdmin are read while drawing, so a change in the screen state has to redraw
  // the page.
  useObservable(screen);
  // Paging moves by the width of the strip, so each photo must be exactly that wide. The width is
  // known only after the first layout; until then it is 0 and the photos are drawn 1 wide.
  const [width, setWidth] = useState(0);
  const photos = photosOf(record);
  // A property without photos still gets one page, where StayPhoto draws its bundled picture. With
  // no photos this gives 1, with four it gives 4, and the viewer's count is never 0.
  const pages = Math.max(1, photos.length);
  // Only a literal true counts. A missing value or a 1 hides the host's buttons and leaves the
  // availability button enabled.
  const owner = record.is_owner === true;
  // Anything but a list gives no chips, and the heading above them stays.
  const amenities = Array.isArray(record.amenities) ? record.amenities : [];

  // The viewer is closed through the same navigator it was pushed on. Its builder draws the same
  // record, but with "contain", so the whole photo is visible, and with a null height, so it fills
  // the page. The tapped index becomes the first one shown: a tap on the third photo opens "3 / 5"
  // when there are five.
  const openViewer = (index: number) =>
    void root.push(
      <StayPhotoViewer
        count={pages}
        initialIndex={index}
        onClose={() => root.pop()}
        builder={(i) => (
          <StayPhoto record={record} token={screen.token} fit="contain" height={null} index={i} />
        )}
      />,
    );

  // The availability bar stands outside the outer ScrollView, so it stays in view while the
  // details scroll. The address block depends on the address alone: when the record has one, the
  // contact is printed with it, and otherwise neither appears. A review reason is shown to whoever
  // has it in their record, without an owner check here. The host's and the administrator's
  // buttons are separate conditions, so someone who is both sees both sets.
  return (
    <View style={styles.page}>
      <AreaPageBar title={jsonText(record.title)}>
        <Appbar.Action
          icon="mi:share"
          iconColor={brand.white}
          accessibilityLabel="Share property"
          onPress={() => void screen.share(record)}
        />
      </AreaPageBar>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
          style={styles.pager}
          testID="stay-photo-pager"
        >
          {Array.from({ length: pages }, (_, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={`Photo ${i + 1} of ${pages}`}
              onPress={() => openViewer(i)}
              style={{ width: width || 1, height: 290 }}
              testID={`stay-photo-${i}`}
            >
              <StayPhoto record={record} token={screen.token} height={290} index={i} />
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.body}>
          <Text style={styles.title}>{jsonText(record.title)}</Text>
          <Text style={styles.price}>{`${stayMoney(record.nightly_minor)} / night`}</Text>
          <Text style={styles.text}>
            {`${jsonText(record.city)}, ${jsonText(record.state)}, ${jsonText(record.country)}`}
          </Text>
          <Text style={styles.text}>{`Hosted by ${jsonText(record.host)}`}</Text>
          <View style={styles.chips}>
            <Chip>{`${stayText(record.bedrooms)} bedrooms`}</Chip>
            <Chip>{`${stayText(record.bathrooms)} bathrooms`}</Chip>
            <Chip>{`Up to ${stayText(record.max_guests)} guests`}</Chip>
          </View>
          <Heading style={styles.heading}>About this place</Heading>
          <Text style={styles.text}>{jsonText(record.description)}</Text>
          <Heading style={styles.heading}>Amenities</Heading>
          <View style={styles.chips}>
            {amenities.map((a, i) => (
              <Chip key={i}>{jsonText(a)}</Chip>
            ))}
          </View>
          <Heading style={styles.heading}>House rules</Heading>
          <Text style={styles.text}>{jsonText(record.house_rules)}</Text>
          <Text style={styles.note}>{record.demo === true ? DEMO_NOTE : PAY_NOTE}</Text>
          {present(record.address) ? (
            <Text style={styles.text}>
              {`Address: ${stayText(record.address)}\nContact: ${stayText(record.contact)}`}
            </Text>
          ) : null}
          {present(record.review_reason) ? (
            <Text style={styles.text}>{`Review: ${stayText(record.review_reason)}`}</Text>
          ) : null}
          <View style={styles.actions}>
            <Button
              mode="outlined"
              textColor={brand.green}
              onPress={() => void screen.reviews(record)}
            >
              Read verified reviews
            </Button>
            {owner ? (
              <>
                <FilledButton onPress={() => void screen.compose(record)}>
                  Edit property · requires reapproval
                </FilledButton>
                <Button
                  mode="outlined"
                  textColor={brand.green}
                  onPress={() => void screen.blocks(record)}
                >
                  Manage availability calendar
                </Button>
                <Button
                  mode="text"
                  textColor={brand.green}
                  onPress={() => void screen.withdraw(record)}
                >
                  Withdraw listing
                </Button>
              </>
            ) : null}
            {screen.isAdmin ? (
              <Button
                mode="outlined"
                textColor={brand.green}
                onPress={() => void screen.reviewProperty(record)}
              >
                Admin review
              </Button>
            ) : null}
          </View>
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <FilledButton
          icon="mi:calendar-today"
          disabled={owner}
          onPress={() => void screen.availability(record)}
        >
          Check Availability
        </FilledButton>
      </View>
    </View>
  );
}

/**
 * The pager's 290 matches the height given to each page and its photo above; changing one alone
 * would cut the photos off or leave a gap below them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  scroll: { paddingBottom: 24 },
  pager: { height: 290 },
  body: { padding: 16, gap: 6 },
  title: { fontSize: 24, fontWeight: '800', color: brand.ink },
  price: { fontSize: 20, color: brand.green },
  text: { color: brand.ink, lineHeight: 20 },
  heading: { fontSize: 22, fontWeight: '700', color: brand.ink, marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 4 },
  note: { color: brand.blueGrey, marginVertical: 8, lineHeight: 20 },
  actions: { gap: 8, marginTop: 8, alignItems: 'flex-start' },
  bottom: {
    padding: 12,
    backgroundColor: brand.white,
    borderTopWidth: 1,
    borderColor: brand.fieldLine,
  },
});
