/*
 * Shows the registration form and opens the signed-in shell once an account has been created. The
 * whole screen reads a single RegisterScreenState: each field writes through its set method, and
 * the last field's keyboard or the button calls submit. That call validates, sends the request,
 * and reports back through the session callback or a notice.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, TextInput } from 'react-native-paper';
import { Logo } from '../ui/brand';
import { FilledButton } from '../ui/buttons';
import { FormField } from '../ui/form_field';
import { useNavigator } from '../navigation/route_stack';
import { notice } from '../ui/notice';
import { useScreenState } from '../core/observable';
import { CommunityShell } from '../shell/lazy_shell';
import { brand, sizes } from '../ui/theme';
import { RegisterScreenState } from './register_screen_state';
import { BarTitle, Heading } from '../ui/headings';
import { revealFirstError } from '../ui/form_errors';

export function RegisterScreen() {
  const navigator = useNavigator();
  // LoginScreen pushes this page on top of itself, so the whole stack is replaced here. Replacing
  // only the top route would leave the sign-in form underneath the signed-in shell.
  const state = useScreenState(
    () =>
      new RegisterScreenState(
        ({ token, user }) =>
          navigator.replaceAll(<CommunityShell token={token} id={user.id} name={user.name} />),
        notice,
      ),
  );
  // This toggle sits in the password field alone, but both password fields read the same obscured
  // flag, so one press shows or hides the two together. Its label stays the same in both states,
  // unlike the one on the sign-in page.
  const eye = (
    <TextInput.Icon
      icon={state.obscured ? 'eye-outline' : 'eye-off-outline'}
      accessibilityLabel="Show or hide password"
      onPress={() => state.toggleObscured()}
    />
  );

  // Messages under the fields come from the last submit and stay while the member types, since set
  // does not touch errors. The button calls revealFirstError only after submit has settled: when
  // validation fails, nothing is sent and the messages are already in the state by then. The limit
  // of 80 on the name matches the cut made in set, so change both together.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => navigator.pop()} accessibilityLabel="Back" />
        <Appbar.Content title={<BarTitle title="Join the community" color={brand.ink} />} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Logo size={86} />
          <Heading style={styles.title}>Welcome home.</Heading>
          <Text style={styles.subtitle}>
            Create your account to save stories and events across the mobile and web apps.
          </Text>
          <FormField
            testID="register-name"
            label="Your name"
            left={<TextInput.Icon icon="mi:person-outline" />}
            maxLength={80}
            value={state.name}
            onChangeText={(text) => state.set('name', text)}
            error={state.errors.name}
          />
          <FormField
            testID="register-email"
            label="Email address"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            left={<TextInput.Icon icon="mi:mail-outline" />}
            value={state.email}
            onChangeText={(text) => state.set('email', text)}
            error={state.errors.email}
          />
          <FormField
            testID="register-password"
            label="Password"
            helper="At least 10 characters"
            secureTextEntry={state.obscured}
            autoCapitalize="none"
            left={<TextInput.Icon icon="mi:lock-outline" />}
            right={eye}
            value={state.password}
            onChangeText={(text) => state.set('password', text)}
            error={state.errors.password}
          />
          <FormField
            testID="register-confirmation"
            label="Confirm password"
            secureTextEntry={state.obscured}
            autoCapitalize="none"
            left={<TextInput.Icon icon="mi:lock-outline" />}
            value={state.confirmation}
            onChangeText={(text) => state.set('confirmation', text)}
            onSubmitEditing={() => void state.submit()}
            error={state.errors.confirmation}
          />
          <FilledButton
            testID="register-submit"
            disabled={state.busy}
            onPress={() => void state.submit().then(() => revealFirstError())}
          >
            {state.busy ? 'Creating account…' : 'Create account →'}
          </FilledButton>
          <Text style={styles.hint}>Join Dating to connect with other members.</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column fills a narrow screen and stops at maxFormWidth on a wide one, where the scroll
 * container centres it.
 */
const styles = StyleSheet.create({
  // The same bar as every other page's.
  bar: { backgroundColor: brand.background },
  page: { flex: 1, backgroundColor: brand.background },
  scroll: { padding: 24, alignItems: 'center' },
  column: { width: '100%', maxWidth: sizes.maxFormWidth },
  title: { color: brand.ink, fontSize: 30, fontWeight: '800', marginTop: 16 },
  subtitle: { color: brand.blueGrey, marginTop: 6, marginBottom: 20 },
  hint: { color: brand.blueGrey, fontSize: 12, textAlign: 'center', marginTop: 12 },
});
