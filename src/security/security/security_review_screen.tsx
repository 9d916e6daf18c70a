/*
 * Draws the page where an administrator rewords a report for the public, picks a risk level and
 * delivery channels, and approves or rejects it. The form's data lives in
 * `SecurityReviewScreenState`: the controls call its methods and are drawn from its values, errors
 * and busy flag. Both buttons run the same `save`, after which the state has either closed the
 * page or left errors to show. The report's own text stands read-only above the editable public
 * version, so the two can be compared.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { withOpacity } from '../../app/ui/brand';
import { FilledButton } from '../../app/ui/buttons';
import { CheckRow } from '../../app/ui/check_row';
import { FormField } from '../../app/ui/form_field';
import { jsonText, type JsonMap } from '../../app/http';
import { AppIcon } from '../../app/ui/icons';
import { usePageCloser } from '../../app/navigation/route_stack';
import { useScreenState } from '../../app/core/observable';
import { AreaPageBar, areaPageStyles } from '../../app/shell/page_bar';
import { brand } from '../../app/ui/theme';
import type { AttachmentBuilder } from './security_parts';
import { securityDate } from './security_records';
import {
  DELIVERY_CHANNELS,
  REVIEW_FIELDS,
  type ReviewFieldKey,
  RISK_LEVELS,
  riskLabel,
  SecurityReviewScreenState,
} from './security_review_screen_state';
import { Heading } from '../../app/ui/headings';
import { ErrorLine, revealFirstError } from '../../app/ui/form_errors';

/** The administrator's review of a pending report; pops with the saved report. */
export function SecurityReviewScreen({
  report,
  options,
  onSave,
  attachment,
}: {
  /**
   * Raw JSON: shown as it is at the top, and the source of the first values of the public fields.
   */
  report: JsonMap;
  /**
   * The state reads `channels` and `email_mode` from it to decide which channel rows can be ticked
   * and what note they carry.
   */
  options: JsonMap;
  /**
   * Receives the body the state has built. What it resolves to is handed to the closer; if it
   * rejects, the page stays open and shows the message.
   */
  onSave: (body: JsonMap) => Promise<JsonMap>;
  /**
   * Draws one attachment record. The second argument is built from the index, such as
   * `attachment-0`, so it differs for each record of the report.
   */
  attachment: AttachmentBuilder;
}) {
  // Serves as the state's presenter: the state calls `close` on it with the saved report, so this
  // component never closes the page itself.
  const closer = usePageCloser();
  const state = useScreenState(
    () => new SecurityReviewScreenState(report, options, onSave, closer),
  );
  // Read once per render, so the risk tiles, channel rows and both buttons lock and unlock
  // together.
  const busy = state.busy;
  const save = async (approve: boolean) => {
    await state.save(approve);
    // Has to come after the awaited save, because validation and a failed request set their errors
    // during it. Called earlier, it would look for the errors of the previous attempt.
    revealFirstError();
  };
  // Called as a plain function and not used as a component: a component type created inside render
  // would be new each time, so React would remount the input and typing would lose focus.
  const field = (key: ReviewFieldKey) => {
    // The lookup can't miss, since `ReviewFieldKey` is derived from the keys of `REVIEW_FIELDS`
    // itself.
    const { label, max, lines } = REVIEW_FIELDS.find((f) => f.key === key)!;
    return (
      <FormField
        key={key}
        label={label}
        accessibilityLabel={label}
        value={state.values[key]}
        onChangeText={(text) => state.setField(key, text)}
        maxLength={max}
        multiline={lines > 1}
        numberOfLines={lines}
        style={lines > 1 ? styles.multi : styles.input}
        error={state.errors[key]}
        testID={`security-review-${key}`}
      />
    );
  };
  // The value is unchecked JSON. Anything but a list, a missing key included, counts as no
  // attachments, so the `map` below can't throw on it.
  const attachments = Array.isArray(report.attachments) ? report.attachments : [];
  return (
    <View style={styles.page}>
      <AreaPageBar title="Review Security Report" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Heading style={styles.title}>{jsonText(report.title)}</Heading>
          <Text style={styles.meta}>{`Reported by: ${jsonText(report.reporter_name)}`}</Text>
          <Text style={styles.meta}>{securityDate(report)}</Text>
          <Text style={styles.meta}>{jsonText(report.location)}</Text>
          <Heading style={styles.heading}>Description</Heading>
          <Text style={styles.text}>{jsonText(report.description)}</Text>
          {attachments.map((record, index) => attachment(record, `attachment-${index}`))}
          <Heading style={styles.heading}>Approved public alert</Heading>
          {field('title')}
          {field('location')}
          {field('description')}
          <Text style={styles.muted}>
            Review and redact personal details before publication. Approved attachments become
            public too.
          </Text>
          <Heading style={styles.heading}>Set Risk Level</Heading>
          <View
            style={styles.tiles}
            accessibilityRole="radiogroup"
            accessibilityLabel="Set Risk Level"
          >
            {RISK_LEVELS.map((level) => {
              // The risk starts as null, so no tile is checked until one is pressed, and approving
              // before that is refused.
              const chosen = state.risk === level.value;
              // Text and icon must contrast with the tile: white on the full level colour when
              // chosen, otherwise the level colour on a 0.07 tint of itself.
              const ink = chosen ? brand.white : level.color;
              // Both looks keep the 2-wide border from `styles.tile` and change just its colour,
              // so choosing a tile doesn't shift its content.
              return (
                <Pressable
                  key={level.value}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen, disabled: busy }}
                  aria-checked={chosen}
                  disabled={busy}
                  onPress={() => state.chooseRisk(level.value)}
                  style={[
                    styles.tile,
                    chosen
                      ? { backgroundColor: level.color, borderColor: level.color }
                      : {
                          backgroundColor: withOpacity(level.color, 0.07),
                          borderColor: 'transparent',
                        },
                  ]}
                  testID={`security-risk-${level.value}`}
                >
                  <AppIcon name={level.icon} size={22} color={ink} />
                  <Text style={[styles.tileTitle, { color: ink }]}>{riskLabel(level.value)}</Text>
                  <Text style={[styles.tileText, { color: ink }]}>{level.description}</Text>
                </Pressable>
              );
            })}
          </View>
          <Heading style={styles.heading}>Send Notification To</Heading>
          {DELIVERY_CHANNELS.map(({ value, label }) => {
            // A row is locked for either reason, but `checked` ignores `busy`, so the ticks stay
            // visible while the review is being sent.
            const enabled = state.available(value) && !busy;
            return (
              <CheckRow
                key={value}
                label={label}
                note={state.channelNote(value)}
                checked={state.checked(value)}
                disabled={!enabled}
                onChange={() => state.toggleChannel(value)}
                testID={`security-channel-${value}`}
              />
            );
          })}
          {field('guidance')}
          {field('note')}
          {state.error ? <ErrorLine style={styles.error}>{state.error}</ErrorLine> : null}
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              textColor={brand.error}
              disabled={busy}
              onPress={() => void save(false)}
              style={styles.button}
            >
              Reject report
            </Button>
            <FilledButton
              icon="mi:send"
              disabled={busy}
              onPress={() => void save(true)}
              style={styles.button}
            >
              {busy ? 'Saving…' : 'Approve & Send Alert'}
            </FilledButton>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `page`, `scroll` and `column` come from the spread styles. It stands first so that a key
 * declared below would win over a shared one of the same name.
 */
const styles = StyleSheet.create({
  ...areaPageStyles,
  title: { fontSize: 22, fontWeight: '800', color: brand.ink },
  meta: { color: brand.blueGrey, marginTop: 4 },
  heading: { fontSize: 16, fontWeight: '700', color: brand.ink, marginTop: 16, marginBottom: 8 },
  text: { color: brand.ink },
  muted: { color: brand.blueGrey, fontSize: 12, marginVertical: 4 },
  input: { backgroundColor: brand.fieldFill },
  multi: { backgroundColor: brand.fieldFill, minHeight: 110 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, borderRadius: 12, padding: 10, borderWidth: 2, alignItems: 'flex-start' },
  tileTitle: { fontWeight: '700', marginTop: 4 },
  tileText: { fontSize: 11, marginTop: 2 },
  error: { color: brand.error, marginVertical: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 12 },
  button: { flexGrow: 1 },
});
