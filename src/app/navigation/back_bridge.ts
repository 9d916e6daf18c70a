import { BackHandler } from 'react-native';
import { type BackSteps, goBack } from './back';

// On the phone the system back button runs the back path; there is no history to keep.

const NO_STEPS: BackSteps = { set: () => undefined, release: () => undefined };

export function startBackBridge(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', goBack);
  return () => subscription.remove();
}

export function holdBackSteps(): BackSteps {
  return NO_STEPS;
}
