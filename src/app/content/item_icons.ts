import type { ItemIcon } from '../api/community_item';

// Material's outlined forms of the feed icons are only in the community set.
const OUTLINED: Record<ItemIcon, string> = {
  'confirmation-number': 'ticket-confirmation-outline',
  'calendar-month': 'calendar-month-outline',
  'menu-book': 'book-open-page-variant-outline',
  article: 'text-box-outline',
};

/** The AppIcon name of an item's icon. */
export function itemIconName(icon: ItemIcon): string {
  return OUTLINED[icon];
}
