// The news screen's sheets and dialogs, and the presenter that shows them for its state.

import { useState } from 'react';
import { jsonText } from '../../app/http';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, IconButton, List, Text } from 'react-native-paper';
import { FilledButton } from '../../app/ui/buttons';
import { CheckRow } from '../../app/ui/check_row';
import { FormField } from '../../app/ui/form_field';
import { showBottomSheet, showDialog, type Close } from '../../app/navigation/dialogs';
import type { Navigator } from '../../app/navigation/route_stack';
import { notice } from '../../app/ui/notice';
import { brand } from '../../app/ui/theme';
import { NewsBadge, NewsCover } from './news_cover';
import { NewsEditor } from './news_editor';
import {
  type Category,
  CATEGORY_NAME_MAX,
  categoryErrors,
  newsDate,
  readsOf,
  type Story,
} from './news_helpers';
import type { CategoryForm, NewsAction, NewsPresenter, StoryDetail } from './news_presenter';
import { messageOf } from '../../app/core/messages';
import { DialogTitle, Heading } from '../../app/ui/headings';

/**
 * Shows one story and closes with the chosen action; it changes nothing itself, so whoever awaits
 * the result has to carry the action out. The close button gives no value. The private view or
 * administrator rights bring the edit button, while publishing, rejecting and featuring need
 * administrator rights. Both labels of the feature button close with the same 'feature', so the
 * direction has to be worked out from the story's featured flag.
 */
export function NewsDetailSheet({
  detail,
  base,
  token,
  close,
}: {
  detail: StoryDetail;
  base: string;
  token: string;
  close: Close<NewsAction>;
}) {
  const { story, privateView, isAdmin } = detail;
  // Anything but a string, such as null or a nested object, gives the general wording instead.
  const author = typeof story.author === 'string' ? story.author : 'Community member';
  // Null and undefined both count as no note. A note is shown in the private view only, so
  // administrator rights alone do not bring it up.
  const note = story.review_note;
  return (
    <View style={styles.sheet} testID="news-sheet">
      <View style={styles.sheetTop}>
        <IconButton icon="mi:close" accessibilityLabel="Close story" onPress={() => close()} />
      </View>
      <ScrollView contentContainerStyle={styles.sheetBody}>
        <NewsCover story={story} base={base} token={token} height={210} style={styles.sheetCover} />
        <NewsBadge story={story} />
        <Heading variant="headlineSmall" style={styles.bold}>
          {jsonText(story.title)}
        </Heading>
        <Text style={styles.grey}>
          {`${newsDate(story)} • ${readsOf(story)} reads • ${author}`}
        </Text>
        <Text variant="titleMedium" style={styles.bold}>
          {jsonText(story.summary)}
        </Text>
        <Text selectable>{jsonText(story.body)}</Text>
        {privateView && note !== null && note !== undefined ? (
          <Text style={styles.note}>{`Review note: ${String(note)}`}</Text>
        ) : null}
        <View style={styles.actions}>
          {privateView || isAdmin ? (
            <Button mode="outlined" icon="mi:edit" onPress={() => close('edit')}>
              Edit story
            </Button>
          ) : null}
          {isAdmin ? (
            <>
              <FilledButton onPress={() => close('published')}>Publish</FilledButton>
              <Button mode="outlined" onPress={() => close('rejected')}>
                Reject / unpublish
              </Button>
              <Button mode="outlined" onPress={() => close('feature')}>
                {story.featured === true ? 'Remove featured' : 'Feature story'}
              </Button>
            </>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Confirm closes with the text and Cancel without a value. A confirmed empty note is therefore ''
 * and not a cancel: callers must compare with undefined, because a plain truth test would treat
 * both alike.
 */
function ReviewDialog({ story, close }: { story: Story; close: Close<string> }) {
  // The stored note is the starting text, so confirming without typing hands it back. It is read
  // on the first render only; a later change of the story would not reach the field.
  const [note, setNote] = useState(jsonText(story.review_note));
  return (
    <>
      <DialogTitle>Review story</DialogTitle>
      <Dialog.Content>
        <FormField
          label="Optional review note"
          accessibilityLabel="Optional review note"
          value={note}
          onChangeText={setNote}
          maxLength={500}
          counted={false}
          testID="news-review-note"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={() => close(note)}>Confirm</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Offers the categories and closes with the choice. Null is a real answer here and means that a
 * new category is wanted, so callers must tell it apart from a sheet closed without a value.
 */
function CategoryManager({
  categories,
  close,
}: {
  categories: Category[];
  close: Close<Category | null>;
}) {
  const { height } = useWindowDimensions();
  // Takes three quarters of the window, 600 of 800 for example, and follows a rotation because the
  // height comes from the hook.
  return (
    <View style={{ height: height * 0.75 }} testID="news-categories">
      <ScrollView contentContainerStyle={styles.sheetBody}>
        <Heading variant="titleLarge" style={styles.bold}>
          Manage categories
        </Heading>
        <FilledButton icon="mi:add" onPress={() => close(null)}>
          Create category
        </FilledButton>
        {categories.map((category) => (
          <List.Item
            key={String(category.id)}
            accessibilityRole="button"
            title={jsonText(category.name)}
            description={category.active === true ? 'Active' : 'Retired'}
            right={(props) => <List.Icon {...props} icon="mi:edit" />}
            onPress={() => close(category)}
            testID={`news-category-${String(category.id)}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Edits one category, or a new one when given null, and runs the save while still open. It closes
 * with true only once the save has resolved; a rejected save leaves the dialog and its entries in
 * place with the message, so the user can try again.
 */
function CategoryDialog({
  category,
  save,
  close,
  onSaving,
}: {
  category: Category | null;
  save: (form: CategoryForm) => Promise<void>;
  close: Close<boolean>;
  /** Told when a save starts and ends, so that the dialog stays while one runs. */
  onSaving: (saving: boolean) => void;
}) {
  const [name, setName] = useState(category ? jsonText(category.name) : '');
  // A new category, or one whose stored colour is not a string, starts with this default, which is
  // also the example in the field's label.
  const [color, setColor] = useState(
    typeof category?.color === 'string' ? category.color : '#007A4B',
  );
  // Only a stored boolean is taken over, so false stays false while a missing flag starts as
  // active.
  const [active, setActive] = useState(
    typeof category?.active === 'boolean' ? category.active : true,
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [errors, setErrors] = useState<{ name?: string; color?: string }>({});
  const submit = async () => {
    const found = categoryErrors(name, color);
    // Set even when nothing was found, which removes the messages of an earlier attempt once the
    // fields are corrected.
    setErrors(found);
    if (found.name || found.color) return;
    setSaving(true);
    // Two flags are needed: the state above disables the buttons, while this call tells the
    // presenter, whose variable decides whether the dialog can be dismissed.
    onSaving(true);
    try {
      await save({ name, color, active });
      close(true);
    } catch (failure) {
      setError(messageOf(failure));
      // Cleared on failure only. After a success the dialog is closing, and its buttons stay
      // disabled so that no second save can start.
      setSaving(false);
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the dialog
      // impossible to dismiss by Back or a tap outside.
      onSaving(false);
    }
  };
  return (
    <>
      <DialogTitle>{category ? 'Edit category' : 'Create category'}</DialogTitle>
      <Dialog.Content>
        <FormField
          label="Name"
          accessibilityLabel="Name"
          value={name}
          onChangeText={setName}
          maxLength={CATEGORY_NAME_MAX}
          error={errors.name}
          testID="news-category-name"
        />
        <FormField
          label="Badge color, e.g. #007A4B"
          accessibilityLabel="Badge color, e.g. #007A4B"
          value={color}
          onChangeText={setColor}
          error={errors.color}
          testID="news-category-color"
        />
        <CheckRow
          label="Active for submissions"
          checked={active}
          onChange={setActive}
          style={styles.check}
          testID="news-category-active"
        />
        {error ? <Text style={styles.error}>{error}</Text> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button disabled={saving} onPress={() => close(false)}>
          Cancel
        </Button>
        <Button disabled={saving} onPress={() => void submit()}>
          {saving ? 'Saving…' : 'Save category'}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const STORY_DRAG = { initial: 0.88, min: 0.4, max: 0.95 };

/** The real presenter: sheets and dialogs over the app's overlay host, the editor as a page. */
export function newsPresenter(
  navigator: Navigator,
  base: string,
  token: string,
  signal: AbortSignal,
): NewsPresenter {
  // Each overlay gets the same abort signal, while the editor is pushed on the navigator without
  // it. The members return the promise of what they show, so a caller can await the user's answer
  // and go on from there.
  return {
    showDetail: (detail) =>
      showBottomSheet<NewsAction>(
        (close) => <NewsDetailSheet detail={detail} base={base} token={token} close={close} />,
        { signal, drag: STORY_DRAG },
      ),
    askReviewNote: (story) =>
      showDialog<string>((close) => <ReviewDialog story={story} close={close} />, {
        signal,
        testID: 'news-review',
      }),
    // The type argument keeps null as a possible answer, which the sheet uses for creating a
    // category.
    chooseCategory: (categories) =>
      showBottomSheet<Category | null>(
        (close) => <CategoryManager categories={categories} close={close} />,
        { signal },
      ),
    editCategory: async (category, save) => {
      // A plain variable is enough because nothing is drawn from it: the dialog writes it through
      // onSaving, and dismissable reads its current value each time it is asked. It is made anew
      // per call, so two dialogs never share it.
      let saving = false;
      const saved = await showDialog<boolean>(
        (close) => (
          <CategoryDialog
            category={category}
            save={save}
            close={close}
            onSaving={(now) => (saving = now)}
          />
        ),
        // Back, Escape and a tap outside close it while idle; a running save keeps it open.
        { signal, dismissable: () => !saving, testID: 'news-category-dialog' },
      );
      // Cancel gives false and a dismissed dialog may give no value; the strict comparison turns
      // both into false, so true means that the category was saved.
      return saved === true;
    },
    // The promise belongs to the pushed page and carries the story with which the editor closes.
    openEditor: (props) => navigator.push<Story>(<NewsEditor {...props} />),
    notice,
  };
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  sheetTop: { flexDirection: 'row', justifyContent: 'flex-end' },
  sheetBody: { padding: 20, gap: 12 },
  sheetCover: { borderRadius: 16 },
  bold: { fontWeight: 'bold', color: brand.ink },
  grey: { color: brand.blueGrey },
  note: { color: brand.ink, fontStyle: 'italic' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
  error: { color: brand.error },
  check: { paddingVertical: 2 },
});
