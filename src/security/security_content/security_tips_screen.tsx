/*
 * Shows the published safety tips above the submitted ones, and lets a user add a tip or an
 * administrator edit, approve or reject one. The screen's state asks for an editor through
 * showEditor, which opens SecurityTipEditor in a dialog and resolves once that dialog has closed.
 * The editor has a state of its own, and the two share only the request and the admin flag. The
 * editor also reports its state back to the screen, so the dialog can refuse to be dismissed
 * during a save.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Text } from 'react-native-paper';
import { FormField } from '../../app/ui/form_field';
import { jsonText, type JsonMap } from '../../app/http';
import { showDialog } from '../../app/navigation/dialogs';
import { useScreenState } from '../../app/core/observable';
import { AreaPageBar, areaPageStyles } from '../../app/shell/page_bar';
import { brand } from '../../app/ui/theme';
import type { SecurityRequest } from '../security/security_request';
import { SecurityTipEditorState, SecurityTipsScreenState } from './security_tips_state';
import { DialogTitle, Heading } from '../../app/ui/headings';
import { ErrorLine, revealFirstError } from '../../app/ui/form_errors';

/** The editor dialog's content. */
export function SecurityTipEditor({
  request,
  admin,
  tip,
  close,
  shown,
}: {
  request: SecurityRequest;
  /**
   * Here it only selects the note about publishing; the editor state receives it as well.
   */
  admin: boolean;
  /**
   * Null means a new tip, which also changes the dialog's title.
   */
  tip: JsonMap | null;
  close: () => void;
  /** Told the editor's state, so that its dialog can tell whether a save runs. */
  shown?: (state: SecurityTipEditorState) => void;
}) {
  const state = useScreenState(() => {
    // The wrapper drops the saved flag that the state passes to close. Nothing needs it, because
    // the list is reloaded after a cancel too.
    const editor = new SecurityTipEditorState(request, admin, tip, { close: () => close() });
    // Called while the state is being built, so the dialog's owner has it before the user can
    // start a save.
    shown?.(editor);
    return editor;
  });
  // Cancel and Save sit outside the scroll area, so they stay in reach when long text scrolls.
  // Both are disabled while a save runs, which leaves the request to finish before the dialog can
  // go.
  return (
    <>
      <DialogTitle>{tip ? 'Edit safety tip' : 'Add safety tip'}</DialogTitle>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={styles.note}>
            {admin
              ? 'Administrator tips publish immediately.'
              : 'Your tip requires administrator approval.'}
          </Text>
          <FormField
            label="Title"
            accessibilityLabel="Title"
            value={state.title}
            onChangeText={(t) => state.setTitle(t)}
            maxLength={180}
            error={state.errors.title}
            testID="security-tip-title"
          />
          <FormField
            label="Safety tip"
            accessibilityLabel="Safety tip"
            value={state.body}
            onChangeText={(t) => state.setBody(t)}
            maxLength={5000}
            multiline
            numberOfLines={5}
            error={state.errors.body}
            style={styles.multi}
            testID="security-tip-body"
          />
          {state.error ? <ErrorLine style={styles.error}>{state.error}</ErrorLine> : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button disabled={state.busy} onPress={close}>
          Cancel
        </Button>
        <Button
          disabled={state.busy}
          onPress={async () => {
            // Must be awaited: the field errors are set during the save, and revealFirstError
            // would otherwise look for them too early.
            await state.save();
            revealFirstError();
          }}
        >
          Save
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Published tips, and the submitted ones with their review. */
export function SecurityTipsScreen({
  request,
  tips,
  admin,
}: {
  request: SecurityRequest;
  /**
   * Texts supplied by the caller and separate from state.records. Approving a tip reloads the
   * records but doesn't change this list, which follows the prop alone.
   */
  tips: string[];
  /**
   * Switches the heading and shows the Edit, Approve and Reject buttons; Add safety tip is offered
   * to everyone.
   */
  admin: boolean;
}) {
  const state = useScreenState(
    (gone) =>
      new SecurityTipsScreenState(request, {
        // Returns no result, because the state reloads its records whenever the dialog closes,
        // whether the tip was saved or cancelled.
        showEditor: async (tip) => {
          // Stays null until the editor's state exists. Until then editor?.busy is undefined, so
          // the dialog can be dismissed; during a save busy is true and dismissable() gives false.
          // It's passed as a function so that the current value is read rather than the one at
          // opening.
          let editor: SecurityTipEditorState | null = null;
          await showDialog<void>(
            (close) => (
              <SecurityTipEditor
                request={request}
                admin={admin}
                tip={tip}
                close={() => close()}
                shown={(state) => (editor = state)}
              />
            ),
            // Back, Escape and a tap outside close it while idle; a running save keeps it open.
            { signal: gone, dismissable: () => !editor?.busy },
          );
        },
      }),
  );
  // Published tips are bare strings without an id, so their position is the key. Records combine
  // id and position, which keeps keys distinct even if two ids give the same text. The add button
  // calls edit() without a tip, and that opens the editor for a new one.
  return (
    <View style={styles.page}>
      <AreaPageBar title="Safety Tips" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          {tips.map((tip, index) => (
            <Text key={index} style={styles.tip}>
              {tip}
            </Text>
          ))}
          <Button
            mode="contained"
            icon="mi:add"
            buttonColor={brand.green}
            onPress={() => void state.edit()}
            style={styles.add}
          >
            Add safety tip
          </Button>
          {state.error ? <ErrorLine style={styles.error}>{state.error}</ErrorLine> : null}
          <Heading style={styles.heading}>
            {admin ? 'Manage safety tips' : 'My submitted tips'}
          </Heading>
          {state.records.map((tip, index) => (
            <Card
              key={`${jsonText(tip.id)}#${index}`}
              mode="outlined"
              style={styles.card}
              testID="security-tip-card"
            >
              <Card.Content>
                <Heading level={3} style={styles.cardTitle}>
                  {jsonText(tip.title)}
                </Heading>
                <Text style={styles.body}>{jsonText(tip.body)}</Text>
                <Text style={styles.muted}>{`Status: ${jsonText(tip.status)}`}</Text>
              </Card.Content>
              {admin ? (
                <View style={styles.actions}>
                  <Button mode="outlined" compact onPress={() => void state.edit(tip)}>
                    Edit
                  </Button>
                  <Button
                    mode="outlined"
                    compact
                    onPress={() => void state.review(tip, 'approved')}
                  >
                    Approve
                  </Button>
                  <Button
                    mode="outlined"
                    compact
                    textColor={brand.error}
                    onPress={() => void state.review(tip, 'rejected')}
                  >
                    Reject / hide
                  </Button>
                </View>
              ) : null}
            </Card>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The shared styles supply page, scroll and column, and entries below override any of the same
 * name. The maxHeight of area caps the editor's fields, so longer content scrolls inside the
 * dialog.
 */
const styles = StyleSheet.create({
  ...areaPageStyles,
  tip: { color: brand.ink, lineHeight: 21, marginBottom: 10 },
  add: { alignSelf: 'flex-start', marginVertical: 8 },
  error: { color: brand.error, marginVertical: 8 },
  heading: { fontSize: 16, fontWeight: '700', color: brand.ink, marginTop: 16, marginBottom: 8 },
  card: { marginBottom: 10, backgroundColor: brand.white },
  cardTitle: { fontWeight: '700', fontSize: 15, color: brand.ink },
  body: { color: brand.ink, marginTop: 4 },
  muted: { color: brand.blueGrey, fontSize: 12, lineHeight: 18, marginTop: 6 },
  // Wraps onto a second row on a narrow phone rather than running out of the card.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  area: { maxHeight: 480, paddingHorizontal: 16 },
  note: { color: brand.blueGrey, marginVertical: 8 },
  multi: { minHeight: 110 },
});
