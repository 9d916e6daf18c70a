import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { headingRole } from '../ui/heading_role';
import { brand } from '../ui/theme';

export const PAGE_FAULT = 'This page could not be shown.';
export const TRY_AGAIN = 'Try again';

// The fallback is the page's only content, so it carries the page's top heading. (Not the
// headings module: that one reads the route stack, which holds this boundary.)
const pageHeading = headingRole(1);

interface State {
  failed: boolean;
  /** Bumped by "Try again": the page is mounted afresh, not redrawn. */
  attempt: number;
}

/**
 * Holds a fault while drawing one page (a shell page or a pushed route) to that page: the rest of
 * the app, the shell's bars included, keeps working.
 */
export class PageBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A page failed to draw', error, info.componentStack);
  }

  private readonly retry = () =>
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  override render() {
    if (!this.state.failed)
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <View style={styles.page} testID="page-fault">
        <Text {...pageHeading} variant="titleMedium" style={styles.text}>
          {PAGE_FAULT}
        </Text>
        <Button mode="contained" buttonColor={brand.green} onPress={this.retry}>
          {TRY_AGAIN}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: brand.background,
  },
  text: { color: brand.ink, marginBottom: 16, textAlign: 'center' },
});
