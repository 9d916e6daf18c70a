/*
 * Shows the sign-in page and hands a successful session to the signed-in shell. One
 * LoginScreenState is made per mount and passed down to the fields and the submit button, which
 * each subscribe to just the values they show. Typing writes into that state, the keyboard or the
 * button calls its signIn, and the answer returns through a callback that replaces this route. The
 * first focus or tap by the member also starts prefetching what comes after sign-in, well before
 * any answer.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentRef, type Ref, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TextInput } from 'react-native-paper';
import { HeroBenefit, Landscape, Logo, TAGLINE } from '../ui/brand';
import { FilledButton } from '../ui/buttons';
import { TextField } from '../ui/text_field';
import { AppIcon } from '../ui/icons';
import { useNavigator } from '../navigation/route_stack';
import { notice } from '../ui/notice';
import { useObservedValue } from '../core/observable';
import { CommunityShell, prefetchSignedIn, RegisterScreen } from '../shell/lazy_shell';
import { brand, sizes } from '../ui/theme';
import { LoginScreenState } from './login_screen_state';
import { PageTitle } from '../ui/headings';

/**
 * The page's title takes focus by script when the page opens (web), for screen readers: only a
 * control the member can reach takes focus from them.
 */
function focusedByMember(target: unknown): boolean {
  // Where there is no HTMLElement, as on native, every focus counts. On the web an element with
  // tabIndex -1 can take focus by script but is not reached with Tab, so it gives false, while a
  // text input reports 0 and gives true.
  return (
    typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement) || target.tabIndex >= 0
  );
}

// Registration is a page away: it loads when asked for, not with the sign-in screen.

export function LoginScreen() {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so typed text survives re-renders and the state
  // keeps the callbacks it was built with. A later render does not swap them.
  const [state] = useState(
    () =>
      new LoginScreenState(
        ({ token, user }) =>
          navigator.replace(<CommunityShell token={token} id={user.id} name={user.name} />),
        notice,
        prefetchSignedIn,
      ),
  );
  // Disposing on unmount is what lets send drop a late outcome. Without it, an answer that arrives
  // after the member has left would still call onSession and replace whatever route is showing by
  // then.
  useEffect(() => () => state.dispose(), [state]);
  // The first focus or tap anywhere on the screen starts the signed-in download (a key lands where
  // the focus went first); the handlers only watch: a tap's responder stays the control's.
  const start = () => state.startSigningIn();
  // Only the parts that show the form's state follow it: a keystroke re-renders its field, not
  // the hero and every button.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll} role="main">
      <View
        style={styles.column}
        onFocus={(event) => {
          // Focus on a field bubbles up to this View, so one handler covers the whole form.
          // Without the check, the title's focus by script would start the prefetch as soon as the
          // page opens.
          if (focusedByMember(event.target)) start();
        }}
        onStartShouldSetResponderCapture={() => {
          // The capture phase asks this View before its children, so a touch is seen even when a
          // button then claims it. Returning true would make this View the responder and the
          // controls below would get no presses. It runs on each touch; the state's started flag
          // lets only the first one through.
          start();
          return false;
        }}
      >
        <LoginHero />
        <View style={styles.panel}>
          <PageTitle style={styles.welcome}>Welcome Back</PageTitle>
          <Text style={styles.subtitle}>Login to your Palvestrino account</Text>
          <LoginFields state={state} />
          <View style={styles.forgot}>
            <Button
              mode="text"
              textColor={brand.green}
              onPress={() =>
                notice('Password recovery will be available when live accounts are connected.')
              }
            >
              Forgot Password?
            </Button>
          </View>
          <LoginSubmit state={state} />
          <OtherWays onSignUp={() => void navigator.push(<RegisterScreen />)} />
        </View>
        <LinearGradient
          colors={[brand.green, brand.greenLight]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.band}
        />
      </View>
    </ScrollView>
  );
}

function LoginHero() {
  // The benefit labels are written as expressions because a quoted JSX attribute does not process
  // escapes: it would show a backslash and an n instead of breaking the line.
  return (
    <Landscape image="landscape.png" color={brand.green}>
      <View style={styles.hero}>
        <Logo size={110} />
        <Text style={styles.product}>Palvestrino</Text>
        <Text style={styles.tagline}>{TAGLINE}</Text>
        <View style={styles.benefits}>
          <HeroBenefit icon="account-group-outline" text={'Connect\nPeople'} />
          <HeroBenefit icon="calendar-month-outline" text={'Join\nEvents'} />
          <HeroBenefit icon="home-outline" text={'Build\nTogether'} />
        </View>
      </View>
    </Landscape>
  );
}

function LoginFields({ state }: { state: LoginScreenState }) {
  // The ref lives here because it joins two siblings: the next key in the identity field moves
  // focus into the password field. While that input is not mounted, the optional call does
  // nothing.
  const password = useRef<ComponentRef<typeof TextInput>>(null);
  return (
    <>
      <IdentityField state={state} onNext={() => password.current?.focus()} />
      <PasswordField state={state} ref={password} />
    </>
  );
}

// Each field follows only its own values: typing in one re-renders that field alone.
function IdentityField({ state, onNext }: { state: LoginScreenState; onNext: () => void }) {
  const value = useObservedValue(state, () => state.identity);
  // Typing does not clear this message. setIdentity leaves errors alone, so it stays until the
  // next signIn validates again.
  const error = useObservedValue(state, () => state.errors.identity);
  // With submitBehavior "submit" the key reports a submit without blurring this input, so focus
  // passes straight to the password and the keyboard need not close in between.
  return (
    <TextField
      testID="login-identity"
      placeholder="Email address"
      accessibilityLabel="Email address"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      left={<TextInput.Icon icon="mi:mail-outline" />}
      value={value}
      onChangeText={(text) => state.setIdentity(text)}
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={onNext}
      error={error}
    />
  );
}

/**
 * The ref arrives as an ordinary prop, without forwardRef, and goes on to TextField so that
 * LoginFields can focus the input.
 */
function PasswordField({
  state,
  ref,
}: {
  state: LoginScreenState;
  ref: Ref<ComponentRef<typeof TextInput>>;
}) {
  const value = useObservedValue(state, () => state.password);
  const error = useObservedValue(state, () => state.errors.password);
  const obscured = useObservedValue(state, () => state.obscured);
  // Icon and label name what a press will do, not the present state: while obscured is true, as at
  // the start, the text is hidden and the label reads "Show password". The keyboard's submit here
  // calls the same signIn as the Login button.
  return (
    <TextField
      testID="login-password"
      ref={ref}
      placeholder="Password"
      accessibilityLabel="Password"
      secureTextEntry={obscured}
      autoCapitalize="none"
      left={<TextInput.Icon icon="mi:lock-outline" />}
      right={
        <TextInput.Icon
          icon={obscured ? 'eye-outline' : 'eye-off-outline'}
          accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
          onPress={() => state.toggleObscured()}
        />
      }
      value={value}
      onChangeText={(text) => state.setPassword(text)}
      onSubmitEditing={() => void state.signIn()}
      error={error}
    />
  );
}

function LoginSubmit({ state }: { state: LoginScreenState }) {
  // busy turns true before the request goes out and false once it settles, on success or failure.
  // Disabling the button covers only this control; a submit from the password field's keyboard is
  // stopped by signIn's own busy check.
  const busy = useObservedValue(state, () => state.busy);
  return (
    <FilledButton
      testID="login-submit"
      disabled={busy}
      onPress={() => void state.signIn()}
      icon={({ color }) => <AppIcon name="mi:arrow-forward" size={20} color={color} />}
      contentStyle={styles.reverse}
    >
      Login
    </FilledButton>
  );
}

/** The other ways in, below the form. */
function OtherWays({ onSignUp }: { onSignUp: () => void }) {
  return (
    <>
      <View style={styles.or}>
        <Divider style={styles.line} />
        <Text style={styles.orText}>OR</Text>
        <Divider style={styles.line} />
      </View>
      <View style={styles.social}>
        <SocialButton icon="mi:g-mobiledata" name="Google" />
        <View style={{ width: 12 }} />
        <SocialButton icon="apple" name="Apple" />
      </View>
      <Button mode="text" textColor={brand.green} testID="login-sign-up" onPress={onSignUp}>
        Don’t have an account? Sign Up
      </Button>
    </>
  );
}

function SocialButton({ icon, name }: { icon: string; name: string }) {
  return (
    <Button
      mode="outlined"
      style={styles.socialButton}
      icon={icon}
      textColor={brand.ink}
      onPress={() => notice(`${name} sign-in requires the live authentication service.`)}
    >
      {name}
    </Button>
  );
}

/**
 * The scroll content grows to fill a tall screen yet can still exceed a short one, and the column
 * stops widening at maxFormWidth. The panel's -24 top margin slides its rounded corners over the
 * hero, so of the hero's 44 bottom padding 20 stays visible; shrinking that padding below 24 would
 * let the panel cover the benefits. The reversed row puts the Login arrow after its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: sizes.maxFormWidth },
  hero: { alignItems: 'center', paddingTop: 36, paddingBottom: 44, paddingHorizontal: 24 },
  product: { color: brand.white, fontSize: 36, fontWeight: '800', marginTop: 12 },
  tagline: { color: brand.white, fontSize: 18, textAlign: 'center' },
  benefits: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 24,
  },
  panel: {
    backgroundColor: brand.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    marginTop: -24,
    padding: 24,
  },
  welcome: { color: brand.ink, fontSize: 28, fontWeight: '800' },
  subtitle: { color: brand.blueGrey, fontSize: 15, marginBottom: 20 },
  forgot: { alignItems: 'flex-end', marginBottom: 8 },
  reverse: { flexDirection: 'row-reverse' },
  or: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  line: { flex: 1 },
  orText: { marginHorizontal: 12, color: brand.blueGrey },
  social: { flexDirection: 'row', marginBottom: 12 },
  socialButton: { flex: 1, borderRadius: sizes.buttonRadius },
  band: { height: 6 },
});
