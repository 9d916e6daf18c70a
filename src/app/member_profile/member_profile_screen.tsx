/*
 * Draws the signed-in member's profile editor and passes what the member does to
 * `MemberProfileScreenState`, which holds the values and talks to the backend. The outer component
 * builds that state, gives it a way to close the page and show a message, and chooses between
 * spinner, load error and form. The form reads its values from the state on each render and sends
 * edits back through the state's setters, so it keeps no copy of its own. Saving also goes through
 * the state, which closes the page itself on success.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';
import { FilledButton } from '../ui/buttons';
import { CheckRow } from '../ui/check_row';
import { FormField } from '../ui/form_field';
import type { JsonMap } from '../http';
import { MemberAvatar } from '../ui/member_avatar';
import { useNavigator, usePageCloser } from '../navigation/route_stack';
import { notice } from '../ui/notice';
import { useScreenState } from '../core/observable';
import { brand, sizes } from '../ui/theme';
import {
  MemberProfileScreenState,
  PROFILE_FIELD_LIMITS,
  type ProfileFieldKey,
} from './member_profile_screen_state';
import { VillageField } from './village_field';
import { BarTitle, Heading } from '../ui/headings';
import { revealFirstError, ErrorLine } from '../ui/form_errors';

export interface MemberProfileScreenProps {
  /**
   * Goes with the requests and also to `MemberAvatar`, which shows the stored picture.
   */
  token: string;
  origin: string;
  /** Receives the saved profile record (the session store's `applyMemberProfile`). */
  onSaved: (profile: JsonMap) => void;
}

/**
 * The order on screen, which need not match the order in which the state sends the fields. Phone
 * is left out because it is drawn separately, under the private details. A `lines` value above 1
 * makes the input multiline.
 */
const PUBLIC_FIELDS: { key: ProfileFieldKey; label: string; lines: number }[] = [
  { key: 'name', label: 'Display name', lines: 1 },
  { key: 'bio', label: 'About you', lines: 4 },
  { key: 'city', label: 'City', lines: 1 },
  { key: 'state', label: 'State', lines: 1 },
  { key: 'country', label: 'Country', lines: 1 },
];

// The selector's value for "no village"; village names are never empty.
const NO_VILLAGE = '';

/** The signed-in member's own profile editor; closes with the saved record. */
export function MemberProfileScreen({ token, origin, onSaved }: MemberProfileScreenProps) {
  const navigator = useNavigator();
  const closer = usePageCloser<JsonMap>();
  // The closer's functions and `message` together form the presenter the state asks for, so the
  // state can end the page and announce a save without knowing about routes or snack bars.
  const state = useScreenState(
    () =>
      new MemberProfileScreenState(token, origin, onSaved, {
        ...closer,
        message: notice,
      }),
  );

  // The record decides what is shown, not the error: a failed load leaves the record null, so the
  // message takes the form's place. After a failed save the record is still there, so the form
  // stays with the typed text and shows the message above the save button.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => navigator.pop()} />
        <Appbar.Content title={<BarTitle title="My profile" color={brand.ink} />} />
      </Appbar.Header>
      {state.record ? (
        <ProfileForm state={state} />
      ) : (
        <View style={styles.centre}>
          {state.error ? (
            <Text style={styles.centredText}>{state.error}</Text>
          ) : (
            <ActivityIndicator />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Rendered only while the state has a record, which is what makes the non-null assertion below
 * hold.
 */
function ProfileForm({ state }: { state: MemberProfileScreenState }) {
  const record = state.record!;
  // Null means there is no stored picture, and then the row for removing it is left out.
  const photoUrl = state.photoUrl;
  // With Amaokwe and Obodo listed and Umuokpu stored, the choices are "Not specified", Amaokwe,
  // Obodo, Umuokpu. Without the last one the selector would hold a value that matches none of its
  // choices.
  const villageChoices = [
    { value: NO_VILLAGE, text: 'Not specified' },
    ...state.villages.map((name) => ({ value: name, text: name })),
    ...(state.unlistedVillage
      ? [{ value: state.unlistedVillage, text: state.unlistedVillage }]
      : []),
  ];
  // A newly picked picture is shown before the stored one, and ticking the removal hides the
  // stored one at once, though nothing changes on the backend until the save. Taps are handled
  // while the keyboard is open, so the first press on a button counts and does not merely close
  // the keyboard. `save` catches request failures and resolves with null, so `revealFirstError`
  // runs after a refused or failed save as well.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text style={styles.note}>One name and profile picture across the community.</Text>
      <View style={styles.avatar}>
        {state.picture ? (
          <Image
            testID="profile-picked-picture"
            source={{ uri: state.picture.uri }}
            style={styles.picked}
          />
        ) : (
          <MemberAvatar
            name={state.fields.name}
            photoUrl={state.removePhoto ? null : photoUrl}
            radius={54}
            token={state.token}
          />
        )}
      </View>
      <View style={styles.centreRow}>
        <Button
          mode="text"
          icon="mi:add-a-photo"
          textColor={brand.green}
          disabled={state.saving}
          onPress={() => void state.pickPicture()}
        >
          Change profile picture
        </Button>
      </View>
      {photoUrl !== null ? (
        <CheckRow
          label="Remove current picture"
          note="Dating members must keep a profile picture."
          checked={state.removePhoto}
          disabled={state.saving}
          onChange={(checked) => state.setRemovePhoto(checked)}
          testID="profile-remove-photo"
          style={styles.check}
        />
      ) : null}
      <Heading style={styles.heading}>Public profile</Heading>
      {PUBLIC_FIELDS.map(({ key, label, lines }) => (
        <FormField
          key={key}
          testID={`profile-${key}`}
          label={label}
          accessibilityLabel={label}
          value={state.fields[key]}
          maxLength={PROFILE_FIELD_LIMITS[key]}
          multiline={lines > 1}
          numberOfLines={lines}
          onChangeText={(text) => state.setField(key, text)}
          error={key === 'name' ? state.nameError : null}
        />
      ))}
      <VillageField
        value={state.village ?? NO_VILLAGE}
        choices={villageChoices}
        onSelect={(value) => state.setVillage(value === NO_VILLAGE ? null : value)}
      />
      <Heading style={styles.heading}>Private contact details</Heading>
      <Text style={styles.note}>Your email and phone number are not public.</Text>
      <FormField
        testID="profile-email"
        label="Email"
        accessibilityLabel="Email"
        value={record.email === null || record.email === undefined ? '' : String(record.email)}
        editable={false}
      />
      <FormField
        testID="profile-phone"
        label="Phone number"
        accessibilityLabel="Phone number"
        keyboardType="phone-pad"
        value={state.fields.phone}
        maxLength={PROFILE_FIELD_LIMITS.phone}
        onChangeText={(text) => state.setField('phone', text)}
      />
      {state.error ? <ErrorLine style={styles.error}>{state.error}</ErrorLine> : null}
      <FilledButton
        testID="profile-save"
        disabled={state.saving}
        onPress={() => void state.save().then(() => revealFirstError())}
      >
        {state.saving ? 'Saving…' : 'Save my profile'}
      </FilledButton>
    </ScrollView>
  );
}

/**
 * The picked image is 108 wide and high with a corner radius of 54, which makes it a circle of the
 * same size as the avatar it replaces, drawn with radius 54.
 */
const styles = StyleSheet.create({
  // The same bar as every other page's.
  bar: { backgroundColor: brand.background },
  page: { flex: 1, backgroundColor: brand.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  centredText: { textAlign: 'center' },
  form: { padding: 20, width: '100%', maxWidth: sizes.maxFormWidth, alignSelf: 'center' },
  note: { color: brand.blueGrey, marginBottom: 12 },
  avatar: { alignItems: 'center', marginVertical: 8 },
  picked: { width: 108, height: 108, borderRadius: 54 },
  centreRow: { alignItems: 'center' },
  check: { paddingVertical: 2, paddingLeft: 8 },
  heading: { fontSize: 18, fontWeight: '700', color: brand.ink, marginTop: 16, marginBottom: 12 },
  error: { color: brand.error, marginBottom: 12 },
});
