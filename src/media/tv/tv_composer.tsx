/*
 * Renders the form for adding a community video or starting a camera broadcast, with the live prop
 * choosing between the two. The page holds no form data itself: inputs show values from a
 * TvComposerState and report edits to its methods, which trigger the next render. Submitting goes
 * through that state too, and it closes the page with a result when the request succeeds. Leaving
 * by the Back button pops the page without a result.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Switch, Text } from 'react-native-paper';
import { FilledButton, wrapLabel } from '../../app/ui/buttons';
import { DropdownField } from '../../app/ui/dropdown_field';
import { FormField } from '../../app/ui/form_field';
import { fileName } from '../../app/http';
import { useNavigator, usePageCloser } from '../../app/navigation/route_stack';
import { useScreenState } from '../../app/core/observable';
import { brand, sizes } from '../../app/ui/theme';
import type { TvApi } from './tv_api';
import { TvComposerState, TV_SOURCES } from './tv_composer_state';
import { TV_PROGRAMS } from './tv_records';
import { BarTitle } from '../../app/ui/headings';
import { formPageStyles } from '../../app/shell/page_bar';
import { revealFirstError, ErrorLine } from '../../app/ui/form_errors';

/**
 * live is read when the state is created and again in the render, where it hides the source, link
 * and file controls. The api belongs to the caller; nothing here closes it.
 */
export interface TvComposerProps {
  api: TvApi;
  live: boolean;
}

/**
 * Built once at module level, so the dropdown gets the same array on each render. The program's
 * name serves as both value and label because the name itself is what gets sent.
 */
const PROGRAM_ITEMS = TV_PROGRAMS.map((name) => ({ value: name, text: name }));

/** The page that adds a video or starts a broadcast; closes with its result. */
export function TvComposer({ api, live }: TvComposerProps) {
  const navigator = useNavigator();
  // Handed to the state as its presenter, so a finished submission can close this page without the
  // state knowing about navigation.
  const closer = usePageCloser();
  // The factory passes live along, so the checks and the request made by the state match the
  // variant of the form drawn below.
  const state = useScreenState(() => new TvComposerState(api, live, closer));
  // Chooses between the file button and the link field with its live switch. A broadcast never
  // shows either, whatever this holds, because the live branch below leaves out the whole group.
  const upload = state.source === 'upload';

  // While a submission runs, the dropdowns, the file button, the switch and the submit button are
  // disabled; the text fields stay editable, and edits made then do not reach the request already
  // under way. keyboardShouldPersistTaps lets the first tap on a button count while the keyboard
  // is open, instead of just closing it. revealFirstError waits for submit to settle, because the
  // field errors it looks for are set during that call. The general error line shows failures that
  // belong to no single field, such as a missing file or a refused request.
  return (
    <View style={styles.page}>
      <Appbar style={styles.bar}>
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigator.pop()} />
        <Appbar.Content
          title={
            <BarTitle
              title={live ? 'Start a broadcast' : 'Add community video'}
              color={brand.ink}
            />
          }
        />
      </Appbar>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.note}>
          {live
            ? 'Your camera and microphone will be shared with signed-in community members.'
            : 'Videos publish immediately. Admins can moderate them afterward.'}
        </Text>
        <FormField
          label="Title"
          value={state.title}
          onChangeText={(text) => state.change('title', text)}
          maxLength={180}
          error={state.fieldErrors.title}
          testID="tv-title"
        />
        <FormField
          label="Description"
          value={state.description}
          onChangeText={(text) => state.change('description', text)}
          maxLength={5000}
          multiline
          numberOfLines={4}
          error={state.fieldErrors.description}
          testID="tv-description"
        />
        <DropdownField
          label="Program"
          value={state.program}
          items={PROGRAM_ITEMS}
          onSelect={(value) => state.setProgram(value)}
          disabled={state.busy}
          testID="tv-program"
          style={styles.choice}
        />
        {live ? null : (
          <>
            <DropdownField
              label="Video source"
              value={state.source}
              items={TV_SOURCES}
              onSelect={(value) => state.setSource(value)}
              disabled={state.busy}
              testID="tv-source"
              style={styles.choice}
            />
            {upload ? (
              <Button
                mode="outlined"
                icon="mi:video-file"
                disabled={state.busy}
                onPress={() => void state.pick()}
                style={styles.file}
                labelStyle={wrapLabel}
                testID="tv-file"
              >
                {state.file ? fileName(state.file.path) : 'Choose MP4 or WebM (100 MB max)'}
              </Button>
            ) : (
              <FormField
                label="HTTPS video URL"
                value={state.url}
                onChangeText={(text) => state.change('url', text)}
                keyboardType="url"
                autoCapitalize="none"
                error={state.fieldErrors.url}
                testID="tv-url"
              />
            )}
            {upload ? null : (
              <View style={styles.switchRow}>
                <View style={styles.switchText}>
                  <Text style={styles.switchTitle}>This is a live broadcast link</Text>
                  <Text style={styles.switchHint}>
                    The platform controls its actual live status.
                  </Text>
                </View>
                <Switch
                  value={state.externalLive}
                  onValueChange={(on) => state.setExternalLive(on)}
                  disabled={state.busy}
                  color={brand.green}
                  accessibilityLabel="This is a live broadcast link"
                  testID="tv-external-live"
                />
              </View>
            )}
          </>
        )}
        {state.error ? <ErrorLine style={styles.error}>{state.error}</ErrorLine> : null}
        <FilledButton
          disabled={state.busy}
          onPress={() => void state.submit().then(() => revealFirstError())}
          style={styles.submit}
          testID="tv-submit"
        >
          {state.busy ? 'Please wait…' : live ? 'Start camera broadcast' : 'Publish video'}
        </FilledButton>
      </ScrollView>
    </View>
  );
}

/**
 * The shared form styles are spread first, so an entry below with the same name replaces the
 * shared one. The page, bar and form styles used above come from that spread. The file button
 * takes its corner radius from the theme's sizes, and switchText takes the free width so that a
 * long label wraps beside the switch.
 */
const styles = StyleSheet.create({
  ...formPageStyles,
  note: { color: brand.ink, marginBottom: 16, lineHeight: 20 },
  choice: { marginBottom: 12 },
  file: { marginBottom: 12, borderRadius: sizes.buttonRadius },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  switchText: { flex: 1 },
  switchTitle: { color: brand.ink, fontWeight: '600' },
  switchHint: { color: brand.blueGrey, fontSize: 12 },
  error: { color: brand.error, marginBottom: 12 },
  submit: { marginTop: 4 },
});
