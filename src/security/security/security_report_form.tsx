import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Switch, Text } from 'react-native-paper';
import { FilledButton, wrapLabel } from '../../app/ui/buttons';
import { DatePickerModal, preloadDatePickers, TimePickerModal } from '../../app/ui/date_pickers';
import { ErrorLine, revealFirstError } from '../../app/ui/form_errors';
import { FormField } from '../../app/ui/form_field';
import type { JsonMap, PickedFile } from '../../app/http';
import { usePageCloser } from '../../app/navigation/route_stack';
import { useScreenState } from '../../app/core/observable';
import { AreaPageBar, areaPageStyles } from '../../app/shell/page_bar';
import { brand, sizes } from '../../app/ui/theme';
import { REPORT_FIELDS, SecurityReportFormState } from './security_report_form_state';
import type { ReportFields } from './security_request';

export const FORM_NOTE =
  'Up to 3 attachments. Photos: 10 MB each; MP4: 25 MB. Server upload limits apply. Image metadata is removed; report text and videos may still identify people.';

/** The incident report page; pops with the created report. */
export function SecurityReportForm({
  autoApprove,
  related,
  onSubmit,
}: {
  autoApprove: boolean;
  related: JsonMap | null;
  onSubmit: (fields: ReportFields, files: readonly PickedFile[]) => Promise<JsonMap>;
}) {
  const closer = usePageCloser();
  const state = useScreenState(
    () => new SecurityReportFormState(autoApprove, related, onSubmit, closer),
  );
  useEffect(() => void preloadDatePickers().catch(() => undefined), []);
  const save = async () => {
    await state.save();
    revealFirstError();
  };
  // A refused pick ("Choose up to 3 attachments.") is shown where the member is looking.
  const pick = async (video: boolean) => {
    await state.pick(video);
    if (state.error) revealFirstError();
  };
  const busy = state.busy;
  return (
    <View style={styles.page}>
      <AreaPageBar title="Report an Incident" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={styles.intro}>
            {autoApprove
              ? 'Automatic approval is enabled. Your report text and attachments will be public immediately.'
              : 'This report stays private until a security administrator approves it.'}
          </Text>
          {REPORT_FIELDS.map(({ key, label, max, lines }) => (
            <View key={key}>
              {key === 'description' ? (
                <Button
                  mode="outlined"
                  icon="mi:calendar-today"
                  disabled={busy}
                  onPress={() => state.chooseDate()}
                  style={styles.picker}
                  labelStyle={wrapLabel}
                  testID="security-report-time"
                >
                  {state.timeLabel}
                </Button>
              ) : null}
              <FormField
                label={label}
                accessibilityLabel={label}
                value={state.values[key]}
                onChangeText={(text) => state.setField(key, text)}
                maxLength={max}
                multiline={lines > 1}
                numberOfLines={lines}
                style={lines > 1 ? styles.multi : styles.input}
                error={state.errors[key]}
                testID={`security-report-${key}`}
              />
            </View>
          ))}
          <View style={styles.switchRow}>
            <View style={styles.switchText}>
              <Text style={styles.switchTitle}>Remain anonymous</Text>
              <Text style={styles.muted}>
                Hide my account name. Approved details and attachments are still visible.
              </Text>
            </View>
            <Switch
              value={state.anonymous}
              disabled={busy}
              onValueChange={(on) => state.setAnonymous(on)}
              accessibilityLabel="Remain anonymous"
              color={brand.green}
              testID="security-report-anonymous"
            />
          </View>
          <View style={styles.pickRow}>
            <Button
              mode="outlined"
              icon="mi:add-photo-alternate"
              disabled={busy}
              onPress={() => void pick(false)}
              style={styles.pickButton}
              labelStyle={wrapLabel}
              testID="security-report-photos"
            >
              Add photos
            </Button>
            <Button
              mode="outlined"
              icon="mi:videocam"
              disabled={busy}
              onPress={() => void pick(true)}
              style={styles.pickButton}
              labelStyle={wrapLabel}
              testID="security-report-video"
            >
              Add MP4 video
            </Button>
          </View>
          {state.files.map((file, index) => (
            <View key={`${file.uri}#${index}`} style={styles.fileRow}>
              <Text style={styles.fileName} numberOfLines={1}>
                {state.fileName(file)}
              </Text>
              <IconButton
                icon="mi:close"
                disabled={busy}
                accessibilityLabel="Remove attachment"
                onPress={() => state.remove(index)}
              />
            </View>
          ))}
          <Text style={styles.muted}>{FORM_NOTE}</Text>
          {state.error ? <ErrorLine>{state.error}</ErrorLine> : null}
          <FilledButton
            disabled={busy}
            onPress={() => void save()}
            style={styles.submit}
            testID="security-report-submit"
          >
            {state.submitLabel}
          </FilledButton>
        </View>
      </ScrollView>
      {state.question === 'date' ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={state.occurredAt}
          validRange={state.range}
          onDismiss={() => state.answerDate(undefined)}
          onConfirm={({ date }) => state.answerDate(date)}
        />
      ) : null}
      {state.question === 'time' ? (
        <TimePickerModal
          locale="en"
          visible
          hours={state.occurredAt.getHours()}
          minutes={state.occurredAt.getMinutes()}
          onDismiss={() => state.answerTime(undefined)}
          onConfirm={(time) => state.answerTime(time)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ...areaPageStyles,
  intro: { color: brand.ink, marginBottom: 12, lineHeight: 20 },
  input: { backgroundColor: brand.fieldFill },
  multi: { backgroundColor: brand.fieldFill, minHeight: 150 },
  picker: { marginBottom: 12, borderRadius: sizes.buttonRadius },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  switchText: { flex: 1, marginRight: 12 },
  switchTitle: { fontWeight: '600', color: brand.ink },
  muted: { color: brand.blueGrey, fontSize: 12, lineHeight: 18, marginVertical: 8 },
  pickRow: { flexDirection: 'row', gap: 8, marginVertical: 8 },
  pickButton: { flex: 1 },
  fileRow: { flexDirection: 'row', alignItems: 'center' },
  fileName: { flex: 1, color: brand.ink },
  submit: { marginTop: 12 },
});
