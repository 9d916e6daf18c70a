import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { EditorialsScreen, StaysScreen } from './area_screens';
import { CategoryScreen } from '../content/category_screen';
import { AppIcon } from '../ui/icons';
import { useNavigator } from '../navigation/route_stack';
import { settings } from '../settings';
import { brand } from '../ui/theme';
import type { CommunityShellState } from './community_shell_state';
import { PageBar } from './page_bar';

/** More entries that select a page of the page stack. */
export const MORE_PAGES: readonly { page: number; label: string; icon: string }[] = [
  { page: 1, label: 'Dating', icon: 'mi:favorite-border' },
  { page: 2, label: 'Explore', icon: 'mi:search' },
  { page: 3, label: 'Messages', icon: 'mi:chat-bubble-outline' },
  { page: 4, label: 'Profile', icon: 'mi:person-outline' },
  { page: 10, label: 'Community Social', icon: 'forum-outline' },
  { page: 11, label: "Who's Who", icon: 'trophy-outline' },
  { page: 12, label: 'Community TV', icon: 'mi:live-tv' },
];

function Entry({
  label,
  icon,
  arrow,
  onPress,
}: {
  label: string;
  icon: string;
  arrow: boolean;
  onPress: () => void;
}) {
  return (
    <List.Item
      title={label}
      titleStyle={styles.label}
      accessibilityRole="button"
      onPress={onPress}
      left={() => (
        <View style={styles.icon}>
          <AppIcon name={icon} size={24} color={brand.green} />
        </View>
      )}
      right={
        arrow
          ? () => (
              <View style={styles.icon}>
                <AppIcon name="mi:chevron-right" size={24} color={brand.blueGrey} />
              </View>
            )
          : undefined
      }
    />
  );
}

/** Page 8: the areas that have no place in the bottom bar. */
export function MorePage({ shell }: { shell: CommunityShellState }) {
  const navigator = useNavigator();
  const store = shell.store;
  const base = settings.backendOrigin;
  const push = (page: ReactElement) => void navigator.push(page);
  return (
    <View style={styles.page}>
      <PageBar title="More" />
      <ScrollView>
        <Entry
          label="Editorials"
          icon="text-box-outline"
          arrow={false}
          onPress={() => push(<EditorialsScreen token={store.token} base={base} />)}
        />
        <Entry
          label="Stays"
          icon="mi:luggage"
          arrow={false}
          onPress={() =>
            push(
              <StaysScreen token={store.token} memberId={store.id} map={store.stays} base={base} />,
            )
          }
        />
        <Entry
          label="Bookstore"
          icon="mi:menu-book"
          arrow
          onPress={() => push(<CategoryScreen title="Bookstore" store={store} />)}
        />
        <Entry
          label="Business Directory"
          icon="mi:storefront"
          arrow
          onPress={() => push(<CategoryScreen title="Business Directory" store={store} />)}
        />
        {MORE_PAGES.map((entry) => (
          <Entry
            key={entry.page}
            label={entry.label}
            icon={entry.icon}
            arrow
            onPress={() => shell.select(entry.page)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  label: { color: brand.ink, fontSize: 16 },
  icon: { justifyContent: 'center', marginLeft: 12 },
});
