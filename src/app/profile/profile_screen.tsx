/*
 * Draws the signed-in member's page as one scrolling list: the header holds the avatar, the name
 * and the button to the editor, the rows are the saved items, and the footer holds the fixed text
 * and sign-out. What it shows comes from the store passed in, which it also subscribes to. Two
 * navigators are in use: the editor is pushed on the nearest stack, while sign-out replaces the
 * routes of the root stack, so the whole signed-in frame gives way to LoginScreen.
 */
import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoginScreen } from '../auth/login_screen';
import { SectionTitle } from '../ui/brand';
import { FilledButton } from '../ui/buttons';
import { ItemTile, itemKey } from '../content/item_tile';
import type { DemoStore } from '../store/data';
import { MemberAvatar } from '../ui/member_avatar';
import { MemberProfileScreen } from '../member_profile';
import { useNavigator, useRootNavigator } from '../navigation/route_stack';
import { notice } from '../ui/notice';
import { useObservable } from '../core/observable';
import { settings } from '../settings';
import { brand } from '../ui/theme';
import { signOut } from './sign_out';
import { PageTitle } from '../ui/headings';

export interface ProfileScreenProps {
  store: DemoStore;
}

const ABOUT =
  'Community content is shared through Laravel. Saved items persist for signed-in members. Dating membership requires a profile picture. Accept a date request to unlock private chat and calls.';

/** The member's own page: avatar, the editor, saved items and sign-out. */
export function ProfileScreen({ store }: ProfileScreenProps) {
  const navigator = useNavigator();
  const root = useRootNavigator();
  const insets = useSafeAreaInsets();
  useObservable(store);
  // A ref rather than state, because signOut asks for it after its awaits and needs the value of
  // that moment, not the one captured when the button was pressed.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same instance; without this line the ref would stay false on a mounted page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const photo = typeof store.profile.photo_url === 'string' ? store.profile.photo_url : undefined;
  // Rows keep the order of store.items. A saved key without a loaded item gives no row, while the
  // header counts store.saved itself.
  const saved = store.items.filter((item) => store.saved.has(item.key));

  const header = (
    <View>
      <View style={styles.center}>
        <MemberAvatar name={store.name} photoUrl={photo} radius={48} token={store.token} />
      </View>
      <PageTitle style={styles.name}>{store.name}</PageTitle>
      <Text style={styles.centerText}>Signed-in community member</Text>
      <FilledButton
        icon="mi:edit"
        style={styles.edit}
        onPress={() =>
          void navigator.push(
            <MemberProfileScreen
              token={store.token}
              origin={settings.backendOrigin}
              onSaved={(profile) => store.applyMemberProfile(profile)}
            />,
          )
        }
      >
        Edit my profile
      </FilledButton>
      <Text style={styles.centerText}>{`${store.saved.size} items saved`}</Text>
      <SectionTitle title="Saved for later" color={brand.green} />
    </View>
  );

  const footer = (
    <View>
      <Text style={styles.about}>{ABOUT}</Text>
      <Button
        mode="outlined"
        textColor={brand.green}
        onPress={() =>
          void signOut(store.token, {
            // Passed as a function so that signOut reads it late: once the page is gone, it shows
            // no notice and leaves the routes alone.
            isShown: () => shown.current,
            notify: notice,
            // The nearest stack can lie inside the shell, and replacing routes there would leave
            // the app bar and bottom bar around the sign-in screen.
            toSignIn: () => root.replaceAll(<LoginScreen />),
          })
        }
      >
        Sign out
      </Button>
    </View>
  );

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom },
      ]}
      data={saved}
      keyExtractor={itemKey}
      renderItem={({ item }) => <ItemTile item={item} store={store} />}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  content: { paddingHorizontal: 24 },
  center: { alignItems: 'center' },
  name: { color: brand.ink, fontSize: 28, fontWeight: '800', textAlign: 'center', marginTop: 12 },
  centerText: { textAlign: 'center', color: brand.ink, marginTop: 4 },
  edit: { marginVertical: 16 },
  about: { color: brand.blueGrey, lineHeight: 14 * 1.6, marginVertical: 16 },
});
