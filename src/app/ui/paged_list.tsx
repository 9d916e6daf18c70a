import type { Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

export type PagedListProps<T> = Omit<FlatListProps<T>, 'refreshing' | 'onRefresh'> & {
  /**
   * Pull-to-refresh when the page shows its own progress: the spinner goes at once. A page whose
   * spinner follows its load passes its own `refreshControl` instead.
   */
  onRefresh?: () => void;
  ref?: Ref<FlatList<T>>;
};

/**
 * An area page whose rows grow by paging: rows are drawn as they scroll into view, the rows above
 * them come as the list's header and "Load more" with what follows as its footer.
 */
export function PagedList<T>({ onRefresh, ref, ...rest }: PagedListProps<T>) {
  return (
    <FlatList
      ref={ref}
      {...(onRefresh ? { refreshing: false, onRefresh } : {})}
      keyboardShouldPersistTaps="handled"
      {...rest}
    />
  );
}
