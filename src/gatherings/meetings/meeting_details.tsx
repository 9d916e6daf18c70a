/*
 * Shows one meeting as a sheet and turns each button into a close result or a call on the screen
 * state. Editing and joining only close the sheet with a word, which leaves the next step to
 * whoever opened it. The map, the phone call and the approve or reject decisions go through the
 * state, and the decisions also receive `close`. The text block comes from a separate function
 * that needs no rendering.
 */
import { StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';
import { FilledButton } from '../../app/ui/buttons';
import type { Close } from '../../app/navigation/dialogs';
import { useObservable } from '../../app/core/observable';
import { brand } from '../../app/ui/theme';
import type { CommunityMeeting } from './community_meeting';
import { meetingDateLabel } from './meetings_helpers';
import type { MeetingsScreenState } from './meetings_screen_state';
import { SheetBody } from './sheet_parts';
import { Heading } from '../../app/ui/headings';

/** The block of text under the title: address, start, time zone, chairs and contact. */
export function meetingDetailsText(state: MeetingsScreenState, meeting: CommunityMeeting): string {
  // A record without a phone reads as an empty string here, which the last line swaps for a fixed
  // phrase. The component makes the same test to leave out the call button.
  const phone = meeting.text('phone');
  return (
    `${meeting.text('venue')}\n` +
    `${meeting.text('city')}, ${meeting.text('state')}, ${meeting.text('country')}\n` +
    state.dateLabel(meeting) +
    `\nVenue timezone: ${meeting.text('timezone')}` +
    `\nChairperson(s): ${meeting.chairs.join(', ')}` +
    `\nContact: ${phone === '' ? 'Not supplied in demo' : phone}`
  );
}

/** The details sheet; closes with "edit" or "join" when the member goes on to the form or membership. */
export function MeetingDetails({
  state,
  meeting,
  review,
  close,
}: {
  state: MeetingsScreenState;
  meeting: CommunityMeeting;
  /**
   * When true, the approve and reject buttons take the place of the join button, whatever the
   * meeting's status.
   */
  review: boolean;
  close: Close<'edit' | 'join'>;
}) {
  // Memberships and edit rights are read again on every render, so the join label follows a change
  // made while the sheet is open.
  useObservable(state);
  const record = meeting.record;
  const phone = meeting.text('phone');
  const joined = state.memberships.has(meeting.id);
  // `meeting.occurrences` falls back to the start alone when the record has no list. Checking the
  // record first keeps that single start from appearing under "Upcoming dates"; the section is
  // then empty.
  const occurrences = Array.isArray(record.occurrences) ? meeting.occurrences : [];
  // The repeat label and the list of dates depend on two different record keys, so either can
  // appear without the other. Outside a review, joining is offered only when the status is exactly
  // "approved".
  return (
    <SheetBody>
      <Heading style={styles.title}>{meeting.text('name')}</Heading>
      <Text style={styles.village}>{meeting.text('village')}</Text>
      <Text style={styles.body}>{meetingDetailsText(state, meeting)}</Text>
      {record.recurrence_label !== undefined && record.recurrence_label !== null ? (
        <Text style={styles.body}>{`Repeats monthly: ${meeting.text('recurrence_label')}`}</Text>
      ) : null}
      {record.recurrence !== undefined && record.recurrence !== null ? (
        <List.Accordion title="Upcoming dates" style={styles.accordion}>
          {occurrences.map((occurrence, index) => (
            <List.Item key={`${index}-${occurrence}`} title={meetingDateLabel(occurrence)} />
          ))}
        </List.Accordion>
      ) : null}
      <View style={styles.row}>
        {state.canEdit(meeting) ? (
          <Button mode="outlined" icon="mi:edit" onPress={() => close('edit')}>
            Edit meeting
          </Button>
        ) : null}
        <Button
          mode="outlined"
          icon="mi:map"
          onPress={() => void state.openUrl(state.mapSearchUrl(meeting))}
        >
          Open map
        </Button>
        {phone !== '' ? (
          <Button
            mode="outlined"
            icon="mi:phone"
            onPress={() => void state.openUrl(`tel:${phone}`)}
          >
            Call contact
          </Button>
        ) : null}
      </View>
      {review ? (
        <View style={styles.row}>
          <FilledButton
            style={styles.grow}
            onPress={() => void state.decide(meeting, 'approved', close)}
          >
            Approve
          </FilledButton>
          <FilledButton
            style={styles.grow}
            buttonColor={brand.error}
            onPress={() => void state.decide(meeting, 'rejected', close)}
          >
            Reject
          </FilledButton>
        </View>
      ) : meeting.text('status') === 'approved' ? (
        <FilledButton style={styles.join} icon="mi:event-available" onPress={() => close('join')}>
          {joined ? 'Membership & reminders' : 'Join meeting'}
        </FilledButton>
      ) : null}
    </SheetBody>
  );
}

/**
 * `grow` gives the two review buttons equal shares of their row, while `flexWrap` lets the other
 * buttons move to a new line on a narrow screen.
 */
const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '800', color: brand.ink },
  village: { color: brand.green, marginTop: 2, marginBottom: 12, fontWeight: '600' },
  body: { color: brand.ink, lineHeight: 22, marginBottom: 8 },
  accordion: { paddingHorizontal: 0, backgroundColor: brand.white },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 12 },
  grow: { flex: 1 },
  join: { marginTop: 16 },
});
