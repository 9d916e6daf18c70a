import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Surface } from 'react-native-paper';
import type { CommunityItem } from '../api/community_item';
import { withOpacity } from '../ui/brand';
import type { DemoStore } from '../store/data';
import { AppIcon } from '../ui/icons';
import { useNavigator } from '../navigation/route_stack';
import { brand } from '../ui/theme';
import { itemIconName } from './item_icons';
import { openItem } from './open_item';

/** Date and location, each only when present, one per line. */
export function itemSubtitle(item: CommunityItem): string {
  return [item.date, item.location].filter((part) => part !== '').join('\n');
}

/** List key of a row; the feed may repeat an id, so the position is part of it. */
export function itemKey(item: CommunityItem, index: number): string {
  return `${item.key}#${index}`;
}

/** The list row of one content item; a tap opens its page. */
export const ItemTile = memo(function ItemTile({
  item,
  store,
}: {
  item: CommunityItem;
  store: DemoStore;
}) {
  const navigator = useNavigator();
  return (
    <Surface style={styles.card} elevation={1}>
      <List.Item
        title={item.title}
        titleStyle={styles.title}
        titleNumberOfLines={2}
        description={itemSubtitle(item)}
        // 0: no limit. A long date wraps, and a limit of two lines would cut the location.
        descriptionNumberOfLines={0}
        descriptionStyle={styles.subtitle}
        accessibilityRole="button"
        onPress={() => void openItem(navigator, item, store)}
        left={() => (
          <View style={styles.iconBox}>
            <AppIcon name={itemIconName(item.icon)} size={24} color={brand.green} />
          </View>
        )}
        right={() => (
          <View style={styles.chevron}>
            <AppIcon name="mi:chevron-right" size={24} color={brand.blueGrey} />
          </View>
        )}
      />
    </Surface>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: brand.white, borderRadius: 16, marginBottom: 10 },
  title: { color: brand.ink, fontSize: 14, fontWeight: '700' },
  subtitle: { color: brand.blueGrey },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    marginLeft: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(brand.green, 0.1),
  },
  chevron: { justifyContent: 'center' },
});
