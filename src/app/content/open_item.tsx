import type { CommunityItem } from '../api/community_item';
import type { DemoStore } from '../store/data';
import type { Navigator } from '../navigation/route_stack';
import { ItemScreen } from './item_screen';

/** Pushes the page of one content item on the stack that holds the caller. */
export function openItem(
  navigator: Navigator,
  item: CommunityItem,
  store: DemoStore,
): Promise<unknown> {
  return navigator.push(<ItemScreen item={item} store={store} />);
}
