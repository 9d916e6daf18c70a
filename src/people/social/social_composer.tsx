/*
 * Draws the form for a new post, story or poll from the fields of a SocialComposerState and hands
 * what the member enters back to that state's setters. The form keeps no values of its own, so
 * what is shown and what gets published come from the same place. Publish runs the state's checks
 * and its upload; a failure appears in the form, while a success closes the page through the page
 * closer that the state was given. While an upload runs, `busy` disables the pickers, the village,
 * the switch, the remove buttons and Publish.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Switch, Text } from 'react-native-paper';
import { useScreenState } from '../../app/core/observable';
import { usePageCloser } from '../../app/navigation/route_stack';
import { fileName } from '../../app/http';
import { FilledButton } from '../../app/ui/buttons';
import { DropdownField } from '../../app/ui/dropdown_field';
import { ErrorLine, revealFirstError } from '../../app/ui/form_errors';
import { brand, sizes } from '../../app/ui/theme';
import { SocialComposerState } from './social_composer_state';
import { LimitedField } from './social_dialogs';
import { SocialPageBar } from './social_pages';
import type { SocialComposerProps } from './social_presenter';
import { BODY_LIMIT, CHOICES_LIMIT } from './social_records';

/**
 * Stands for "no village" in the dropdown, whose items need a string value, while the state uses
 * null. The leading NUL character keeps it from equalling a village name typed as ordinary text.
 * It is turned into null in `onSelect` and back again in `value`; both places have to agree.
 */
const COMMUNITY_WIDE = '\u0000community';

/** The page that writes a post, a 24-hour story or a poll. */
export function SocialComposer(props: SocialComposerProps) {
  // Handed to the state as its presenter, so that the state can end the page without knowing about
  // navigation.
  const closer = usePageCloser();
  const state = useScreenState(() => new SocialComposerState(props, closer));
  const busy = state.busy;
  // A village's name is both its value and its label, so the state receives exactly the text that
  // the member picked.
  const items = [
    { value: COMMUNITY_WIDE, text: 'Community-wide' },
    ...props.villages.map((v) => ({ value: v, text: v })),
  ];
  // `publish` catches a failed submit itself and reports it through the state, so the `then` on
  // the Publish button runs after a refused form and a failed upload too, which is when there is
  // an error to reveal.
  return (
    <View style={styles.page}>
      <SocialPageBar title={state.title} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.grey}>Your post is public and publishes immediately.</Text>
        <LimitedField
          label="What’s on your mind?"
          value={state.body}
          onChange={(text) => state.setBody(text)}
          limit={BODY_LIMIT}
          lines={6}
          error={state.bodyError}
          testID="social-composer-body"
        />
        <DropdownField
          label="Village"
          value={state.village ?? COMMUNITY_WIDE}
          items={items}
          disabled={busy}
          onSelect={(value) => state.setVillage(value === COMMUNITY_WIDE ? null : value)}
          testID="social-composer-village"
          itemTestID={(item) => `social-composer-village-${item.text}`}
        />
        {props.poll ? (
          <LimitedField
            label="Poll choices: one per line"
            value={state.choices}
            onChange={(text) => state.setChoices(text)}
            limit={CHOICES_LIMIT}
            lines={5}
            testID="social-composer-choices"
          />
        ) : null}
        {state.showsAnnouncement ? (
          <View style={styles.row}>
            <Text style={styles.rowText} nativeID="social-announcement-label">
              Administrator announcement
            </Text>
            <Switch
              value={state.announcement}
              disabled={busy}
              onValueChange={(on) => state.setAnnouncement(on)}
              accessibilityLabel="Administrator announcement"
              color={brand.green}
            />
          </View>
        ) : null}
        <View style={styles.picks}>
          <Button
            mode="outlined"
            icon="mi:image"
            textColor={brand.green}
            disabled={busy}
            onPress={() => void state.pick(false)}
          >
            Add photos
          </Button>
          <Button
            mode="outlined"
            icon="mi:videocam"
            textColor={brand.green}
            disabled={busy}
            onPress={() => void state.pick(true)}
          >
            Add MP4 video
          </Button>
        </View>
        {state.attachments.map((file, index) => {
          // The index in the key tells two attachments with the same name apart. It also means
          // that removing one renames the rows below it: without the first file, `file:1:b.jpg`
          // becomes `file:0:b.jpg` and its row is mounted anew, which is harmless as the row holds
          // no state.
          const name = fileName(file.path);
          return (
            <View key={`file:${index}:${name}`} style={styles.row}>
              <Text style={styles.rowText}>{name}</Text>
              <IconButton
                icon="mi:close"
                accessibilityLabel={`Remove ${name}`}
                disabled={busy}
                onPress={() => state.removeAttachment(index)}
              />
            </View>
          );
        })}
        <Text style={styles.hint}>
          Up to 4 files. Photos ≤10 MB / 20 MP; MP4 ≤25 MB. Image metadata is removed; uploaded
          content is public.
        </Text>
        {state.error ? <ErrorLine style={styles.error}>{state.error}</ErrorLine> : null}
        <FilledButton
          disabled={busy}
          onPress={() => void state.publish().then(() => revealFirstError())}
          testID="social-composer-publish"
        >
          {busy ? 'Publishing…' : 'Publish'}
        </FilledButton>
      </ScrollView>
    </View>
  );
}

/**
 * `maxWidth` together with `alignSelf` keeps the form a centred column on wide screens, while
 * `width` lets it fill narrow ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.white },
  body: { padding: 16, gap: 8, width: '100%', maxWidth: sizes.maxFormWidth, alignSelf: 'center' },
  grey: { color: brand.blueGrey },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, color: brand.ink },
  picks: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hint: { fontSize: 12, color: brand.blueGrey },
  error: { color: brand.error },
});
