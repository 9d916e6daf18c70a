import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoginScreen } from './auth/login_screen';
import { paperSettings } from './ui/icons';
import { DialogHost, OverlayBackground } from './navigation/dialogs';
import { GestureRoot } from './ui/gesture_root';
import { RouteStack } from './navigation/route_stack';
import { HarnessPage } from './shell/lazy_shell';
import { NoticeHost } from './ui/notice';
import { appTheme } from './ui/theme';

/** The browser tests' harness page that the address names (web build only). */
function harnessName(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get('harness');
}

function firstPage() {
  const harness = harnessName();
  return harness ? <HarnessPage name={harness} /> : <LoginScreen />;
}

/** The root component: theme, the root route stack starting at sign-in, and the message and dialog hosts. */
export function PalvestrinoApp() {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = 'Palvestrino';
  }, []);
  // Outermost, so that the dialogs (drawn by Paper's portal host) are inside it too.
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <View style={styles.root}>
            <StatusBar style="light" />
            <OverlayBackground>
              <RouteStack root initial={firstPage()} />
            </OverlayBackground>
            <NoticeHost />
            <DialogHost />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: appTheme.colors.background },
});
