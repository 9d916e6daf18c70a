/*
 * Draws the Security area's landing page as one scrolling list and turns presses into calls on a
 * state object that holds the data and sends the requests. The component gives that state a
 * presenter, whose functions push pages or open dialogs and hand the user's answer back as a
 * promise. Control thus runs from a press to the state, out to a page through the presenter, and
 * back to the state. The render reads the state's fields afresh: the reports shown and the review
 * queue become rows, while the other fields shape the header and footer.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View, type ViewProps } from 'react-native';
import { Badge, Button, IconButton, Text } from 'react-native-paper';
import { AreaHero } from '../../app/ui/area_hero';
import { AreaBar } from '../../app/ui/brand';
import type { JsonMap } from '../../app/http';
import type { AreaStateMap } from '../../app/store/data';
import { AppIcon } from '../../app/ui/icons';
import { type Navigator, useNavigator } from '../../app/navigation/route_stack';
import { notice } from '../../app/ui/notice';
import { PagedList } from '../../app/ui/paged_list';
import { useScreenState } from '../../app/core/observable';
import { brand } from '../../app/ui/theme';
import { SecurityTipsScreen } from '../security_content/security_tips_screen';
import { SecurityAlertPage } from './security_alert_page';
import { showContacts, showInformation, showNotifications } from './security_dialogs';
import { type AttachmentBuilder, attachmentBuilder, ReportCard } from './security_parts';
import type { AlertAction, SecurityPresenter } from './security_presenter';
import { riskColors } from './security_records';
import { SecurityReportForm } from './security_report_form';
import { SecurityReviewScreen } from './security_review_screen';
import { SecurityScreenState } from './security_screen_state';
import { SecuritySettingsScreen } from './security_settings_screen';
import { Heading } from '../../app/ui/headings';

export interface SecurityScreenProps {
  /**
   * Used for attachments, for the state's requests and for enabling phone alarms.
   */
  token: string;
  memberId: number;
  /** Absent on the route that a tapped alarm opens. */
  map?: AreaStateMap;
  /** The backend origin. */
  base: string;
  /** A report to open once; given only by the alarm route. */
  reportId?: number;
}

/**
 * The footer picks this text only while state.autoApprove is true. The default options carry no
 * auto_approve, so the screen shows REVIEW_NOTE until a load says otherwise.
 */
export const AUTO_NOTE =
  'Automatic approval is enabled. Reports and attachments publish immediately. Anonymous hides your account name.';
export const REVIEW_NOTE =
  'Reports stay private until approved. Anonymous hides your account name; approved report details and attachments remain visible.';

/**
 * Adapts the navigator and the dialogs to the interface the state talks to. The state awaits these
 * functions to learn when a page has closed and with what result, so a function that resolved
 * early would make it reload or act too soon.
 */
function presenter(
  navigator: Navigator,
  signal: AbortSignal,
  attachment: AttachmentBuilder,
): SecurityPresenter {
  return {
    // The pushed page's result is the chosen action. It is undefined when the page closes without
    // one, and the state then does nothing more.
    showAlert: (input) =>
      navigator.push<AlertAction>(<SecurityAlertPage input={input} attachment={attachment} />),
    // The state's argument is spread into the form's props, so the field names on both sides must
    // stay the same.
    showReportForm: (input) => navigator.push(<SecurityReportForm {...input} />),
    showReview: (input) =>
      navigator.push(<SecurityReviewScreen {...input} attachment={attachment} />),
    // Awaiting inside an async function drops the page's result: the state only needs to know that
    // the page has closed before it reloads. The tips page works the same way.
    showSettings: async (request) => {
      await navigator.push(<SecuritySettingsScreen request={request} />);
    },
    showTips: async (input) => {
      await navigator.push(<SecurityTipsScreen {...input} />);
    },
    // The three dialogs take the signal that useScreenState passes to its factory, where the pages
    // take the navigator.
    showNotifications: (list) => showNotifications(list, signal),
    showContacts: (contacts) => showContacts(contacts, signal),
    information: (title, lines) => showInformation(title, lines, signal),
    message: notice,
  };
}

/**
 * Label, colour and icon of the tiles, in display order. "as const" keeps the labels as literal
 * types, so renaming one here makes the comparisons in viewSwitch and tile fail to compile. The
 * label is also the React key and must stay unique.
 */
const TILES = [
  ['My Reports', riskColors.other, 'mi:assignment-ind'],
  ['Security Alerts', riskColors.high, 'mi:campaign'],
  ['Safety Tips', '#1E63D6', 'mi:health-and-safety'],
  // A deep orange: white reads on it at 5:1.
  ['Emergency Contacts', '#B85000', 'mi:phone-in-talk'],
] as const;

/** The two tiles that switch the list between the alerts and the own reports say which is on. */
/** A report of either list, or (without one) the review queue's title. */
interface ListRow {
  /**
   * Has to be unique over the whole list. An administrator's own pending report can stand in both
   * lists at once, so queue rows get a "queue:" prefix: report 904 may appear as "904#0" and
   * "queue:904#0". The index separates repeated ids within one list.
   */
  key: string;
  report: JsonMap | null;
  /**
   * True for own reports and queue rows, false for alerts. The card hands it back on a press, and
   * it decides how the alert page shows the report.
   */
  privateView: boolean;
}

/**
 * Gives the two switching tiles their pressed state for assistive technology. The other tiles open
 * something and have no on or off, so they get no extra props.
 */
function viewSwitch(label: (typeof TILES)[number][0], showOwn: boolean): ViewProps {
  if (label !== 'My Reports' && label !== 'Security Alerts') return {};
  // Compares two booleans. With showOwn false, "Security Alerts" gives false === false and is
  // selected, while "My Reports" gives true === false and is not.
  const selected = (label === 'My Reports') === showOwn;
  // The same value goes out twice, as React Native's accessibility state and as the web's
  // attribute for toggle buttons.
  return { accessibilityState: { selected }, 'aria-pressed': selected } as ViewProps;
}

/** The Security area's entry: alerts, own reports, the review queue and the area's pages. */
export function SecurityScreen({ token, memberId, base, reportId }: SecurityScreenProps) {
  const navigator = useNavigator();
  // Memoised so that a render with the same base and token reuses the builder.
  const attachment = useMemo(() => attachmentBuilder(base, token), [base, token]);
  // The presenter is built inside the factory because its dialogs need the signal that the factory
  // receives.
  const state = useScreenState(
    (gone) =>
      new SecurityScreenState(
        token,
        memberId,
        base,
        presenter(navigator, gone, attachment),
        reportId ?? null,
      ),
  );

  // The first two labels only switch the list and send no request. The last branch takes whatever
  // label is left, so a further tile needs a branch of its own before it.
  const tile = (label: (typeof TILES)[number][0]) => {
    if (label === 'My Reports') state.setShowOwn(true);
    else if (label === 'Security Alerts') state.setShowOwn(false);
    else if (label === 'Safety Tips') void state.tips();
    else void state.contacts();
  };
  // The card passes its row's privateView back, so a press on a queue row opens as private even
  // while the list shows alerts.
  const open = (report: Record<string, unknown>, privateView: boolean) =>
    void state.openCard(report, privateView);
  // One list for both: the reports shown, then for administrators the review queue under its
  // title (the row without a report).
  const rows: ListRow[] = [
    ...state.shown.map((report, index) => ({
      key: `${String(report.id)}#${index}`,
      report,
      privateView: state.showOwn,
    })),
    ...(state.admin
      ? [
          { key: 'queue', report: null, privateView: true },
          ...state.queue.map((report, index) => ({
            key: `queue:${String(report.id)}#${index}`,
            report,
            privateView: true,
          })),
        ]
      : []),
  ];

  // An administrator with two alerts and one queued report gets four rows: two cards, the queue's
  // title and one more card. The title row exists even when the queue is empty, which is why the
  // queue's empty text is drawn inside it. The reports above have no such row, so their title and
  // empty text sit in the list header. An error appears above the reports without replacing them,
  // since a failed load keeps the last good lists.
  return (
    <View style={styles.page}>
      <AreaBar style={styles.bar}>
        <View>
          <IconButton
            icon="mi:notifications"
            iconColor={brand.white}
            accessibilityLabel="Security notifications"
            onPress={() => void state.notifications()}
            testID="security-bell"
          />
          {state.unread ? <Badge size={9} style={styles.dot} testID="security-bell-dot" /> : null}
        </View>
      </AreaBar>
      <PagedList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => (
          <View style={styles.body}>
            {item.report ? (
              <ReportCard report={item.report} privateView={item.privateView} onOpen={open} />
            ) : (
              <>
                <Heading style={styles.section}>Review Security Reports</Heading>
                {state.queue.length === 0 ? (
                  <Text style={styles.empty}>No reports awaiting review.</Text>
                ) : null}
              </>
            )}
          </View>
        )}
        ListHeaderComponent={
          <>
            <AreaHero
              image="security-hero.png"
              shade="night"
              level={1}
              title="Home Security"
              text="Report security concerns in your area to help keep our community safe and informed."
              style={styles.hero}
              titleStyle={styles.heroTitle}
              textStyle={styles.heroText}
            >
              <Button
                mode="contained"
                buttonColor={riskColors.high}
                textColor={brand.white}
                onPress={() => void state.create()}
                style={styles.heroButton}
              >
                Report an Incident
              </Button>
            </AreaHero>
            <View style={styles.body}>
              <View style={styles.tiles}>
                {TILES.map(([label, color, icon]) => (
                  <Pressable
                    key={label}
                    onPress={() => tile(label)}
                    accessibilityRole="button"
                    {...viewSwitch(label, state.showOwn)}
                    style={[styles.tile, { backgroundColor: color }]}
                  >
                    <View style={styles.tileIcon}>
                      <AppIcon name={icon} size={24} color={brand.white} />
                    </View>
                    <Text style={styles.tileText}>{label}</Text>
                  </Pressable>
                ))}
              </View>
              <View style={styles.buttons}>
                <Button
                  mode="outlined"
                  icon="mi:notifications-active"
                  onPress={() => void state.enableAlarms()}
                  style={styles.button}
                >
                  Enable phone alarms
                </Button>
                {state.admin ? (
                  <Button
                    mode="outlined"
                    icon="mi:settings"
                    onPress={() => void state.settings()}
                    style={styles.button}
                  >
                    Security settings
                  </Button>
                ) : null}
              </View>
              {state.error ? <Text style={styles.error}>{state.error}</Text> : null}
              <Heading style={styles.section}>
                {state.showOwn ? 'My Reports' : 'Recent Alerts'}
              </Heading>
              {state.shown.length === 0 ? (
                <Text style={styles.empty}>No reports in this view.</Text>
              ) : null}
            </View>
          </>
        }
        ListFooterComponent={
          <View style={styles.body}>
            <Text style={styles.note}>{state.autoApprove ? AUTO_NOTE : REVIEW_NOTE}</Text>
          </View>
        }
        onRefresh={() => void state.load()}
        contentContainerStyle={styles.list}
        testID="security-list"
      />
    </View>
  );
}

/**
 * Side padding belongs to "body", which wraps the rows, the footer and the lower part of the
 * header, and not to the list itself. That leaves the hero free to span the full width. The dot is
 * positioned absolutely over the bell, inside the view that wraps both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.white },
  // Room for the bell at the bar's end.
  bar: { paddingRight: 4 },
  dot: { position: 'absolute', top: 10, right: 10, backgroundColor: riskColors.high },
  list: { paddingBottom: 32 },
  hero: { minHeight: 220 },
  heroTitle: { fontSize: 30, fontWeight: '800' },
  heroText: { fontSize: 14, marginTop: 10, lineHeight: 20, maxWidth: 420 },
  heroButton: { alignSelf: 'flex-start', marginTop: 16, borderRadius: 14 },
  body: { paddingHorizontal: 16 },
  tiles: { flexDirection: 'row', marginTop: 16, gap: 8 },
  tile: { flex: 1, borderRadius: 14, padding: 8, alignItems: 'center', minHeight: 86 },
  tileIcon: { marginVertical: 6 },
  tileText: { color: brand.white, fontWeight: '700', fontSize: 12, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  button: { marginRight: 8, marginBottom: 8 },
  error: { color: brand.error, marginVertical: 8 },
  section: { fontSize: 18, fontWeight: '700', color: brand.ink, marginTop: 16, marginBottom: 10 },
  empty: { color: brand.blueGrey, marginBottom: 12 },
  note: { color: brand.blueGrey, fontSize: 12, marginTop: 16, lineHeight: 18 },
});
