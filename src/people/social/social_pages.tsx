// The app bar shared by the social pages.

import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNavigator } from '../../app/navigation/route_stack';
import { barFit, BarTitle } from '../../app/ui/headings';
import { brand } from '../../app/ui/theme';

/**
 * Back pops one page off the navigator's stack, so a page using this bar has to be rendered inside
 * that navigator. The children come after the title, which is where a page puts its own action
 * buttons.
 */
export function SocialPageBar({ title, children }: { title: string; children?: React.ReactNode }) {
  const navigator = useNavigator();
  return (
    <Appbar.Header style={styles.bar}>
      <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigator.pop()} />
      <Appbar.Content title={<BarTitle title={title} color={brand.ink} />} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: brand.white, ...barFit },
});
