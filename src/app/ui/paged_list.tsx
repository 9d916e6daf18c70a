import { FlatList, type FlatListProps } from 'react-native';

export type PagedListProps<T> = Omit<FlatListProps<T>, 'refreshing' | 'onRefresh'> & {
  /** Pull-to-refresh: the page shows its own progress, so the spinner goes at once. */
  onRefresh: () => void;
};

/**
 * An area page whose rows grow by paging: rows are drawn as they scroll into view, the rows above
 * them come as the list's header and "Load more" with what follows as its footer.
 */
export function PagedList<T>({ onRefresh, ...rest }: PagedListProps<T>) {
  return (
    <FlatList
      refreshing={false}
      onRefresh={onRefresh}
      keyboardShouldPersistTaps="handled"
      {...rest}
    />
  );
}
