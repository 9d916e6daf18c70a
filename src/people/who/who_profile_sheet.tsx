/*
 * Draws one citizen's profile in a bottom sheet and passes the member's actions on to the screen
 * state. The exported function opens the sheet, files a closer for it under the profile object,
 * and mounts the content in a route stack inside the sheet. The content observes both the profile
 * and the screen state and keeps no state of its own, so what it shows comes from those two.
 * Voting, reviews, points and approval are calls on the screen state; the awaited promise ends
 * with the sheet.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useObservable } from '../../app/core/observable';
import { showBottomSheet } from '../../app/navigation/dialogs';
import { RouteStack } from '../../app/navigation/route_stack';
import { FilledButton } from '../../app/ui/buttons';
import { Heading } from '../../app/ui/headings';
import { RichContent } from '../../app/ui/rich_content';
import { brand } from '../../app/ui/theme';
import { jsonText, textOf } from '../../app/http';
import { WhoAvatar } from './who_cards';
import type { OverlayClosers } from './who_dialogs';
import type { WhoProfile } from './who_overlays';
import { NO_BIOGRAPHY, VOTING_RULE, whoColors } from './who_records';
import type { WhoScreenState } from './who_screen_state';

/**
 * The value goes through `jsonText` because it is a raw field of the server's record, with no type
 * to rely on.
 */
function Figure({ value, label }: { value: unknown; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{jsonText(value)}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * HTML wins over plain text, but the plain text still goes along to `RichContent` as `text`. A
 * `biography_html` that is not text, or is an empty string, is falsy here and falls through to the
 * plain branch.
 */
function Biography({ record, base }: { record: WhoProfile['record']; base: string }) {
  const html = textOf(record.biography_html);
  const plain = record.biography;
  if (html) {
    return (
      <RichContent
        html={html}
        css={jsonText(record.biography_css)}
        text={jsonText(plain)}
        origin={base}
        documentPath={`/api/v1/who/citizens/${jsonText(record.id)}/biography-document`}
        title={jsonText(record.name)}
        fullPage={false}
      />
    );
  }
  // The fixed sentence stands in for null or undefined only, the same rule as `biographyOf`; an
  // empty string is a value and goes through `jsonText`.
  return (
    <Text selectable>{plain === null || plain === undefined ? NO_BIOGRAPHY : jsonText(plain)}</Text>
  );
}

/**
 * The vote, the reviews, the history and the approval take the whole profile, while the points
 * action takes just its record. The admin row depends on `state.isAdmin`, read at each render, so
 * it can come and go while the sheet is open.
 */
function ProfileSheet({
  state,
  profile,
  close,
}: {
  state: WhoScreenState;
  profile: WhoProfile;
  close: () => void;
}) {
  // Two separate observables: the record lives on the profile, and `isAdmin` on the screen state.
  // Without either call, a change in that object would not redraw an open sheet.
  useObservable(profile);
  useObservable(state);
  const record = profile.record;
  // Strictly `true`: a missing field, 1 or "true" all count as not voted. This picks the button's
  // label alone; the press calls `state.vote` in both cases.
  const voted = record.my_vote === true;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.sheet} testID="who-profile-sheet">
      <View style={styles.center}>
        <WhoAvatar citizen={record} api={state.service} size={100} />
      </View>
      <Heading style={styles.name}>{jsonText(record.name)}</Heading>
      <Text style={styles.centerText}>
        {`${jsonText(record.profession)} · ${jsonText(record.category)}`}
      </Text>
      <Text style={styles.centerText}>{jsonText(record.village)}</Text>
      <Heading level={3} style={styles.heading}>
        Biography
      </Heading>
      <Biography record={record} base={state.base} />
      <View style={styles.figures}>
        <Figure value={record.points} label="Total points" />
        <Figure value={record.vote_points} label="Member votes" />
        <Figure value={record.admin_points} label="Admin points" />
      </View>
      <FilledButton icon="mi:thumb-up" onPress={() => void state.vote(profile)}>
        {voted ? 'Withdraw my vote' : 'Vote · +1 point'}
      </FilledButton>
      <Text style={styles.rule}>{VOTING_RULE}</Text>
      <Button mode="outlined" textColor={brand.green} onPress={() => state.reviews(profile)}>
        Member reviews
      </Button>
      {state.isAdmin ? (
        <View style={styles.adminRow}>
          <Button mode="outlined" onPress={() => void state.points(record)}>
            Assign / correct points
          </Button>
          <Button mode="outlined" onPress={() => state.historyAbove(profile)}>
            Point history
          </Button>
          <Button mode="outlined" onPress={() => void state.reviewApproval(profile)}>
            Review approval
          </Button>
        </View>
      ) : null}
      <Button mode="text" onPress={close}>
        Close
      </Button>
    </ScrollView>
  );
}

/**
 * `initial` equals `max`, so the sheet opens at its upper limit and can only be dragged lower,
 * down to `min`.
 */
const SHEET_DRAG = { initial: 0.94, min: 0.4, max: 0.94 };

/** The citizen's profile sheet; resolves once it has closed. */
export async function showWhoProfile(
  state: WhoScreenState,
  profile: WhoProfile,
  signal: AbortSignal,
  closers: OverlayClosers,
): Promise<void> {
  await showBottomSheet<void>(
    (close) => {
      // `close` exists only inside this callback, so the closer is registered here. The key is the
      // profile object itself, not its id, so whoever closes the sheet must hold that same object.
      closers.set(profile, () => close());
      // A stack of its own, so the biography's "Full page" opens inside the sheet.
      return (
        <RouteStack
          initial={<ProfileSheet state={state} profile={profile} close={() => close()} />}
        />
      );
    },
    { signal, testID: 'who-profile-overlay', drag: SHEET_DRAG, maxWidth: 1200 },
  );
}

/**
 * `flex: 1` on `figure` gives the three figures equal widths whatever their digits, and `adminRow`
 * wraps its buttons on a narrow sheet.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: brand.white },
  sheet: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20, gap: 8 },
  center: { alignItems: 'center' },
  name: { fontSize: 24, fontWeight: '800', textAlign: 'center', color: brand.ink },
  centerText: { textAlign: 'center', color: brand.ink },
  heading: { fontSize: 18, fontWeight: '800', marginTop: 12, color: brand.ink },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 12 },
  figure: { alignItems: 'center', flex: 1 },
  figureValue: { fontSize: 26, fontWeight: '800', color: brand.green },
  figureLabel: { color: whoColors.grey },
  rule: { color: whoColors.grey, fontSize: 12 },
  adminRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
