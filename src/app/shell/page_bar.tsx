import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useHasPageBelow, useNavigator } from '../navigation/route_stack';
import { barFit, BarTitle } from '../ui/headings';
import { brand, sizes } from '../ui/theme';

/** The app bar of a page inside the shell: the shell's own bar already clears the status bar. */
export function PageBar({ title }: { title: string }) {
  const navigator = useNavigator();
  const back = useHasPageBelow();
  return (
    <Appbar style={styles.bar}>
      {back ? (
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigator.pop()} />
      ) : null}
      <Appbar.Content title={<BarTitle title={title} color={brand.ink} />} />
    </Appbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: brand.background, ...barFit },
  areaBar: { backgroundColor: brand.green, ...barFit },
});

/** The layout of a page under an AreaPageBar: a padded scroll holding a centred column. */
export const areaPageStyles = {
  page: { flex: 1, backgroundColor: brand.background },
  scroll: { padding: 16, paddingBottom: 48 },
  column: { width: '100%', maxWidth: sizes.maxFormWidth, alignSelf: 'center' },
} as const;

/** The layout of a form page under a light bar: the form in the centred form column. */
export const formPageStyles = {
  page: { flex: 1, backgroundColor: brand.background },
  bar: { backgroundColor: brand.background, ...barFit },
  form: {
    padding: 20,
    paddingBottom: 40,
    width: '100%',
    maxWidth: sizes.maxFormWidth,
    alignSelf: 'center',
  },
} as const;

/**
 * The green bar of an area's page: a way back (unless `back` is false, as for an area screen that
 * is a shell page of its own), the title, then the page's actions.
 */
export function AreaPageBar({
  title,
  back = true,
  children,
}: {
  title: string;
  back?: boolean;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <Appbar style={styles.areaBar}>
      {back ? (
        <Appbar.BackAction
          iconColor={brand.white}
          accessibilityLabel="Back"
          onPress={() => navigator.pop()}
        />
      ) : null}
      <Appbar.Content title={<BarTitle title={title} color={brand.white} />} />
      {children}
    </Appbar>
  );
}
