/*
 * Renders the administrators' form for alert defaults and emergency contacts, with all values held
 * in one SecuritySettingsScreenState built around the request passed in. Inputs show the state's
 * values and pass edits to its setters, so the component keeps no form data of its own. The two
 * parts are saved separately: save(true) sends the alert settings and save(false) the contacts,
 * and neither sends edits made in the other part. A spinner stands in for the form during a load.
 * After a failed load the form appears with its starting values, a retry button and both save
 * buttons disabled.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Switch, Text } from 'react-native-paper';
import { DropdownField } from '../../app/ui/dropdown_field';
import { FilledButton } from '../../app/ui/buttons';
import { CheckRow } from '../../app/ui/check_row';
import { FormField } from '../../app/ui/form_field';
import { useScreenState } from '../../app/core/observable';
import { AreaPageBar, areaPageStyles } from '../../app/shell/page_bar';
import { brand } from '../../app/ui/theme';
import type { SecurityRequest } from './security_request';
import { RISK_CHOICES, SecuritySettingsScreenState } from './security_settings_screen_state';
import { Heading } from '../../app/ui/headings';

/**
 * Value and label are the same string, so the user sees exactly what is sent, such as 'medium'. A
 * load accepts any string as risk, so the state can hold a value that matches none of these items.
 */
const RISK_ITEMS = RISK_CHOICES.map((value) => ({ value, text: value }));

/** Administrators' alert settings and emergency contacts. */
export function SecuritySettingsScreen({ request }: { request: SecurityRequest }) {
  // The first load isn't requested here: the state does that in its start(). The component calls
  // load() only from the retry button.
  const state = useScreenState(() => new SecuritySettingsScreenState(request));
  // True only while a save runs, not during a load. It disables the switch, dropdown, channel
  // rows, Add and Remove, but the text fields stay editable. The request body is built when the
  // save starts, so text typed during a save waits for the next one.
  const busy = state.busy;
  // Wider than busy: it also holds until a load has succeeded. Both save buttons use it, so saving
  // one part blocks the other until the request ends.
  const locked = !state.canSave;
  // The retry button depends on loaded, which never returns to false, so it disappears for good
  // after the first successful load. Without keyboardShouldPersistTaps, the first tap on a button
  // while the keyboard is open would only close the keyboard.
  return (
    <View style={styles.page}>
      <AreaPageBar title="Security settings" />
      {state.loading ? (
        <ActivityIndicator style={styles.progress} color={brand.green} />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            {state.status ? <Text style={styles.status}>{state.status}</Text> : null}
            {!state.loaded ? (
              <Button
                mode="outlined"
                icon="mi:refresh"
                onPress={() => void state.load()}
                style={styles.gap}
              >
                Retry loading settings
              </Button>
            ) : null}
            <View style={styles.switchRow}>
              <View style={styles.switchText}>
                <Text style={styles.title}>Automatically approve security reports</Text>
                <Text style={styles.muted}>
                  Publishes submitted text and attachments immediately. Existing pending reports
                  still require review.
                </Text>
              </View>
              <Switch
                value={state.autoApprove}
                disabled={busy}
                onValueChange={(on) => state.setAutoApprove(on)}
                accessibilityLabel="Automatically approve security reports"
                color={brand.green}
              />
            </View>
            <DropdownField
              label="Default risk"
              value={state.risk}
              items={RISK_ITEMS}
              disabled={busy}
              onSelect={(value) => state.setRisk(value)}
              testID="security-settings-risk"
              style={styles.gap}
            />
            {state.availability.map(([name, on]) => {
              // Availability values are unknown, so only a literal true counts; 1 or 'true' would
              // show the channel as not configured. The state's available() applies the same test,
              // so a row is enabled just when toggleChannel would accept it.
              const available = on === true;
              // A stored default whose channel is unavailable stays in state.defaults but shows
              // unchecked, matching body(), which leaves it out. With defaults ['sms', 'app'] and
              // sms unavailable, only app is checked.
              const checked = available && state.defaults.includes(name);
              // The suffix is for display only; toggling and the React key use the bare name.
              const title = available ? name : `${name} (not configured)`;
              // Names come from the keys of one object, so they're unique and can serve as React
              // keys.
              return (
                <CheckRow
                  key={name}
                  label={title}
                  checked={checked}
                  disabled={!available || busy}
                  onChange={() => state.toggleChannel(name)}
                />
              );
            })}
            <FormField
              label="Safety guidance"
              accessibilityLabel="Safety guidance"
              value={state.guidance}
              onChangeText={(text) => state.setGuidance(text)}
              multiline
              numberOfLines={3}
              maxLength={1000}
              style={styles.multi}
            />
            <FilledButton disabled={locked} onPress={() => void state.save(true)}>
              Save alert settings
            </FilledButton>
            <Heading style={styles.heading}>Emergency contacts</Heading>
            {state.contacts.map((contact) => (
              <Card key={contact.key} style={styles.card} mode="outlined">
                <Card.Content>
                  <FormField
                    label="Contact name"
                    accessibilityLabel="Contact name"
                    value={contact.name}
                    onChangeText={(text) => state.setContact(contact.key, 'name', text)}
                    maxLength={100}
                  />
                  <FormField
                    label="Phone number"
                    accessibilityLabel="Phone number"
                    value={contact.phone}
                    onChangeText={(text) => state.setContact(contact.key, 'phone', text)}
                    maxLength={40}
                    keyboardType="phone-pad"
                  />
                  <Button
                    mode="text"
                    textColor={brand.error}
                    disabled={busy}
                    onPress={() => state.removeContact(contact.key)}
                    style={styles.remove}
                  >
                    Remove
                  </Button>
                </Card.Content>
              </Card>
            ))}
            <Button
              mode="outlined"
              icon="mi:add"
              disabled={busy}
              onPress={() => state.addContact()}
              style={styles.gap}
            >
              Add contact
            </Button>
            <FilledButton disabled={locked} onPress={() => void state.save(false)}>
              Save emergency contacts
            </FilledButton>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The shared styles supply page, scroll and column. They're spread first, so an entry below wins
 * over a shared one of the same name.
 */
const styles = StyleSheet.create({
  ...areaPageStyles,
  progress: { marginTop: 48 },
  status: { color: brand.ink, marginBottom: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  switchText: { flex: 1, marginRight: 12 },
  title: { fontWeight: '600', color: brand.ink },
  muted: { color: brand.blueGrey, fontSize: 12, marginTop: 2 },
  gap: { marginBottom: 12 },
  multi: { backgroundColor: brand.fieldFill, minHeight: 90 },
  heading: { fontSize: 16, fontWeight: '700', color: brand.ink, marginTop: 20, marginBottom: 8 },
  card: { marginBottom: 12, backgroundColor: brand.white },
  remove: { alignSelf: 'flex-end' },
});
