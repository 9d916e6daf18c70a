/*
 * Shows the sheet where a member picks reminder lead times and a delivery channel for one meeting,
 * then saves or leaves. The choices start from the stored membership, or from the defaults when
 * there is none, and stay in local React state until the save button hands them to the screen
 * state. Saving and leaving also pass a callback that closes the sheet, so the screen state
 * decides when that happens. The phone alerts button does not wait for a save: it calls the screen
 * state at once.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { ChoiceChip } from '../../app/ui/choice_chip';
import { FilledButton } from '../../app/ui/buttons';
import type { Close } from '../../app/navigation/dialogs';
import { useObservable } from '../../app/core/observable';
import { brand } from '../../app/ui/theme';
import type { CommunityMeeting } from './community_meeting';
import { DropdownField } from '../../app/ui/dropdown_field';
import {
  initialChannel,
  initialLeadMinutes,
  LEAD_TIMES,
  REMINDER_CHANNELS,
} from './meetings_helpers';
import type { MeetingsScreenState } from './meetings_screen_state';
import { SheetBody } from './sheet_parts';
import { Heading } from '../../app/ui/headings';

/**
 * DropdownField takes items with a text instead of a label, so the channels are mapped once here
 * and not on each render.
 */
const CHANNEL_ITEMS = REMINDER_CHANNELS.map(({ value, label }) => ({ value, text: label }));

/** Membership and reminders: lead times, channel, phone alerts, save and leave. */
export function MeetingPreferences({
  state,
  meeting,
  close,
}: {
  state: MeetingsScreenState;
  meeting: CommunityMeeting;
  close: Close<void>;
}) {
  useObservable(state);
  // Undefined until the member has joined; the initial choices then fall back to the defaults and
  // the leave button is not drawn.
  const membership = state.memberships.get(meeting.id);
  // The choices live while the sheet is open; closing without saving drops them.
  const [minutes, setMinutes] = useState(() => initialLeadMinutes(membership));
  // The initialiser runs on the first render only, so a membership that changes while the sheet is
  // open does not overwrite the member's picks.
  const [channel, setChannel] = useState(() => initialChannel(membership));
  const toggle = (value: number) =>
    setMinutes((current) => {
      // React compares state by identity, so the set is copied; changing it in place would bring
      // no new render. From {60, 1440}, toggling 1440 gives {60}, and toggling 15 after that gives
      // {60, 15}.
      const next = new Set(current);
      if (next.has(value)) next.delete(value);
      else next.add(value);
      return next;
    });
  return (
    <SheetBody>
      <Heading style={styles.title}>Meeting membership & reminders</Heading>
      <Text style={styles.body}>Notify me before the meeting:</Text>
      <View style={styles.chips}>
        {LEAD_TIMES.map((lead) => (
          <ChoiceChip
            key={lead.minutes}
            check
            selected={minutes.has(lead.minutes)}
            onPress={() => toggle(lead.minutes)}
            testID={`lead-${lead.minutes}`}
          >
            {lead.label}
          </ChoiceChip>
        ))}
      </View>
      <DropdownField
        label="Reminder delivery"
        value={channel}
        items={CHANNEL_ITEMS}
        onSelect={setChannel}
        testID="reminder-channel"
        style={styles.field}
      />
      <Text style={styles.body}>
        Email uses your account email. In-app reminders appear in the notification inbox.
      </Text>
      <Button
        mode="text"
        icon="mi:notifications-active"
        textColor={brand.green}
        style={styles.start}
        onPress={() => void state.enablePhoneAlerts()}
      >
        {state.phoneAlerts ? 'Phone alerts enabled' : 'Enable phone alerts'}
      </Button>
      <FilledButton
        style={styles.save}
        onPress={() => void state.saveMembership(meeting, minutes, channel, () => close())}
      >
        Save membership
      </FilledButton>
      {membership ? (
        <Button
          mode="text"
          textColor={brand.error}
          onPress={() => void state.leave(meeting, () => close())}
        >
          Leave meeting
        </Button>
      ) : null}
    </SheetBody>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '800', color: brand.ink, marginBottom: 8 },
  body: { color: brand.ink, marginVertical: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  field: { marginVertical: 8 },
  start: { alignSelf: 'flex-start' },
  save: { marginTop: 12, marginBottom: 4 },
});
