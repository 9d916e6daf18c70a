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

/** The items in rows of `columns` (the last row may be shorter), for a list drawn as a grid. */
export function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}
