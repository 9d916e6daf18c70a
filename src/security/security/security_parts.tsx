import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AuthorisedImage } from '../../app/ui/authorised_image';
import { withOpacity } from '../../app/ui/brand';
import { AppIcon } from '../../app/ui/icons';
import { SecurityVideo } from '../../app/ui/security_video';
import { brand } from '../../app/ui/theme';
import { attachmentSource, riskColor, riskOf, securityDate } from './security_records';
import { jsonText, type JsonMap } from '../../app/http';

export const ATTACHMENT_UNAVAILABLE = 'Attachment unavailable. Refresh or sign in again.';

/** Builds the view of one attachment record; the review page receives it too. */
export type AttachmentBuilder = (record: unknown, key?: string) => React.ReactElement | null;

export function attachmentBuilder(base: string, token: string): AttachmentBuilder {
  return function attachment(record, key) {
    const source = attachmentSource(record, base, token);
    if (!source) return null;
    if (source.kind === 'video') {
      return (
        <View key={key} style={styles.attachment}>
          <SecurityVideo url={source.url} headers={source.headers} />
        </View>
      );
    }
    return <AttachmentImage key={key} url={source.url} base={base} token={token} />;
  };
}

function AttachmentImage({ url, base, token }: { url: string; base: string; token: string }) {
  const [failed, setFailed] = useState(false);
  const [ratio, setRatio] = useState(4 / 3);
  if (failed) return <Text style={styles.attachment}>{ATTACHMENT_UNAVAILABLE}</Text>;
  return (
    <AuthorisedImage
      uri={url}
      token={token}
      base={base}
      resizeMode="contain"
      accessibilityLabel="Report attachment"
      onError={() => setFailed(true)}
      onLoad={(event) => {
        const { width, height } = event.nativeEvent.source ?? {};
        if (width && height) setRatio(width / height);
      }}
      style={[styles.attachment, styles.image, { aspectRatio: ratio }]}
      testID="security-attachment-image"
    />
  );
}

/** One report in a list: risk badge, title, place and status or date. */
export function ReportCard({
  report,
  privateView,
  onOpen,
}: {
  report: JsonMap;
  privateView: boolean;
  onOpen: (report: JsonMap, privateView: boolean) => void;
}) {
  const risk = riskOf(report);
  const color = riskColor(risk);
  const tail = privateView ? jsonText(report.status).toUpperCase() : securityDate(report);
  return (
    <Pressable
      onPress={() => onOpen(report, privateView)}
      accessibilityRole="button"
      style={styles.card}
      testID={`security-card-${jsonText(report.id)}`}
    >
      <View style={[styles.badge, { backgroundColor: color }]}>
        <AppIcon name={risk === 'low' ? 'mi:groups' : 'mi:warning'} size={20} color={brand.white} />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{jsonText(report.title)}</Text>
          {risk !== null ? (
            <Text style={[styles.risk, { color, backgroundColor: withOpacity(color, 0.12) }]}>
              {risk.toUpperCase()}
            </Text>
          ) : null}
        </View>
        <Text style={styles.line}>{`${jsonText(report.location)} • ${tail}`}</Text>
      </View>
      <AppIcon name="mi:chevron-right" size={24} color={brand.blueGrey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  attachment: { marginVertical: 12 },
  image: { width: '100%', maxHeight: 420 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: brand.white,
    borderRadius: 16,
    padding: 12,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: brand.fieldLine,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1, marginHorizontal: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: { fontWeight: '700', color: brand.ink, marginRight: 8, flexShrink: 1 },
  risk: {
    fontSize: 10,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  line: { color: brand.blueGrey, marginTop: 4, fontSize: 12 },
});
