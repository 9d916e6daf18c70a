/*
 * Shows one security report and closes with the action the reader picks. Nothing is carried out
 * here: a button hands its action to the page closer, and acting on it is left to whoever opened
 * the page. The report's status and the admin flag decide which buttons appear, while privateView
 * affects only the review note. Report fields are loose JSON, so optional parts are checked before
 * they are drawn.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { jsonText, type JsonMap } from '../../app/http';
import { usePageCloser } from '../../app/navigation/route_stack';
import { AreaPageBar, areaPageStyles } from '../../app/shell/page_bar';
import { brand } from '../../app/ui/theme';
import type { AttachmentBuilder } from './security_parts';
import type { AlertAction, AlertPageInput } from './security_presenter';
import { riskColor, riskOf, securityDate } from './security_records';
import { Heading } from '../../app/ui/headings';

/** One report in full; pops with the chosen action, or nothing on back. */
export function SecurityAlertPage({
  input,
  attachment,
}: {
  input: AlertPageInput;
  /**
   * Supplied by the caller, so this page only decides where attachments stand and passes each
   * record with a name unique on the page, attachment-0 for the first.
   */
  attachment: AttachmentBuilder;
}) {
  const closer = usePageCloser<AlertAction>();
  // The safe flag changes only the label of the first button. Pressing it again still closes with
  // 'safe', so the receiver must cope with a repeated answer.
  const { report, privateView, safe, admin } = input;
  const choose = (action: AlertAction) => closer.close(action);
  // Null hides the whole banner, including the "Resolved alert" wording, so a resolved report
  // without a risk shows no banner.
  const risk = riskOf(report);
  // Gates every button but "Delivery status". For a resolved report an admin therefore sees that
  // one button and others see none; for a published one an admin sees five and others three.
  const published = report.status === 'published';
  // Anything but an array, such as a missing or null field, becomes an empty list, so the map
  // below never fails on it.
  const attachments = Array.isArray(report.attachments) ? report.attachments : [];
  // Drawn only when privateView is set and the note is neither null nor undefined; a reader
  // without the private view gets no hint that a note exists.
  const note = report.review_note;
  return (
    <View style={styles.page}>
      <AreaPageBar title="Security Alert" />
      <ScrollView contentContainerStyle={styles.content} testID="security-alert-page">
        {risk !== null ? (
          <View style={[styles.banner, { backgroundColor: riskColor(risk) }]}>
            <Text style={styles.bannerText}>
              {report.status === 'resolved' ? 'Resolved alert' : 'Security Alert'}
            </Text>
            <Text style={styles.bannerText}>{`${risk.toUpperCase()} RISK`}</Text>
          </View>
        ) : null}
        <Heading style={styles.title}>{jsonText(report.title)}</Heading>
        <Text style={styles.place}>{`📍 ${jsonText(report.location)}`}</Text>
        <Text style={styles.meta}>
          {`Reported by: ${jsonText(report.reporter_name)} • ${securityDate(report)}`}
        </Text>
        <Text selectable style={styles.description}>
          {jsonText(report.description)}
        </Text>
        {attachments.map((record, index) => attachment(record as JsonMap, `attachment-${index}`))}
        {report.safety_message !== null && report.safety_message !== undefined ? (
          <View style={styles.safety}>
            <Text style={styles.safetyText}>{jsonText(report.safety_message)}</Text>
          </View>
        ) : null}
        {privateView && note !== null && note !== undefined ? (
          <Text style={styles.note}>{`Review note: ${jsonText(note)}`}</Text>
        ) : null}
        <View style={styles.actions}>
          {published ? (
            <>
              <Button
                mode="contained"
                icon="mi:check"
                buttonColor={brand.green}
                onPress={() => choose('safe')}
                style={styles.action}
              >
                {safe ? 'I’m Safe ✓' : 'I’m Safe'}
              </Button>
              <Button mode="outlined" onPress={() => choose('share')} style={styles.action}>
                Share
              </Button>
              <Button mode="outlined" onPress={() => choose('more')} style={styles.action}>
                Report More Info
              </Button>
              {admin ? (
                <Button mode="outlined" onPress={() => choose('resolved')} style={styles.action}>
                  Mark resolved
                </Button>
              ) : null}
            </>
          ) : null}
          {admin ? (
            <Button mode="outlined" onPress={() => choose('delivery')} style={styles.action}>
              Delivery status
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * In content the column values are spread last, so they win wherever both shared styles set the
 * same key. The action buttons carry right and bottom margins because their row wraps, which keeps
 * wrapped rows apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.white },
  // The same column as the review page's.
  content: { ...areaPageStyles.scroll, ...areaPageStyles.column },
  banner: { borderRadius: 12, padding: 14, marginBottom: 16 },
  bannerText: { color: brand.white, fontWeight: '700' },
  title: { fontSize: 22, fontWeight: '800', color: brand.ink },
  place: { marginTop: 8, color: brand.ink },
  meta: { marginTop: 6, fontSize: 12, color: brand.blueGrey },
  description: { marginTop: 14, lineHeight: 21, color: brand.ink },
  safety: { backgroundColor: '#FFEFF3', borderRadius: 12, padding: 12, marginTop: 12 },
  safetyText: { color: '#A4192D' },
  note: { marginTop: 12, color: brand.ink },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 16 },
  action: { marginRight: 8, marginBottom: 8 },
});
