/*
 * Renders one member's public profile as a page with a back bar. A state object built from the
 * member id and origin holds the record and the error text, and the page picks one of three views
 * from them: the profile once there is a record, otherwise the error text if it is not empty,
 * otherwise a spinner. The record is loose JSON, so its values are checked or turned into text at
 * the point where they are shown.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { jsonText, type JsonMap } from '../http';
import { MemberAvatar } from '../ui/member_avatar';
import { useNavigator } from '../navigation/route_stack';
import { useScreenState } from '../core/observable';
import { brand } from '../ui/theme';
import { MemberPublicScreenState } from './member_public_screen_state';
import { BarTitle } from '../ui/headings';

/** The place line: the city, state and country that are given, joined by ", ". */
export function memberPlace(record: JsonMap): string {
  // Missing, null, non-string and empty parts drop out before the join, so no stray separator is
  // left: city "Pune", state "" and country "India" give "Pune, India", and a record with none of
  // the three gives an empty string.
  return [record.city, record.state, record.country]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(', ');
}

export interface MemberPublicScreenProps {
  memberId: number;
  origin: string;
}

export function MemberPublicScreen({ memberId, origin }: MemberPublicScreenProps) {
  const navigator = useNavigator();
  const state = useScreenState(() => new MemberPublicScreenState(memberId, origin));
  // Null until a load succeeds. It is tested before the error below, so once there is a record the
  // page shows it whatever the error text holds.
  const record = state.record;

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => navigator.pop()} />
        <Appbar.Content title={<BarTitle title="Member profile" color={brand.ink} />} />
      </Appbar.Header>
      {record ? (
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.centre}>
            <MemberAvatar
              name={jsonText(record.name)}
              photoUrl={typeof record.photo_url === 'string' ? record.photo_url : null}
              radius={56}
            />
          </View>
          <Text style={styles.name}>{jsonText(record.name)}</Text>
          {record.village !== null && record.village !== undefined ? (
            <Text style={styles.centred} testID="member-village">
              {String(record.village)}
            </Text>
          ) : null}
          <Text style={styles.centred} testID="member-place">
            {memberPlace(record)}
          </Text>
          <Text style={styles.bio}>{jsonText(record.bio)}</Text>
        </ScrollView>
      ) : (
        <View style={styles.loading}>
          {state.error ? <Text style={styles.centred}>{state.error}</Text> : <ActivityIndicator />}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The same bar as every other page's.
  bar: { backgroundColor: brand.background },
  page: { flex: 1, backgroundColor: brand.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  body: { padding: 24 },
  centre: { alignItems: 'center' },
  name: { fontSize: 28, fontWeight: '700', textAlign: 'center', color: brand.ink, marginTop: 12 },
  centred: { textAlign: 'center', marginTop: 4 },
  bio: { fontSize: 16, lineHeight: 16 * 1.7, marginTop: 16 },
});
