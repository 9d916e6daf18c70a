// The blank app the start-up benchmarks compare against: Expo, react-native-paper's Material 3
// theme and one email field, as small as an Expo + Paper app gets.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { View } from 'react-native';
import { MD3LightTheme, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

function BlankApp() {
  const [email, setEmail] = useState('');
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <View style={{ flex: 1, padding: 24 }}>
          <TextInput
            testID="login-identity"
            label="Email address"
            accessibilityLabel="Email address"
            mode="outlined"
            value={email}
            onChangeText={setEmail}
          />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(BlankApp);
