/*
 * Draws one editorial as a page: title, author and status, cover, review reason, then the
 * formatted or plain body and the buttons this reader may use. The content is read from
 * EditorialArticleState, which gets callbacks onto the route stack and so can open the form or
 * close the page without knowing the views. After a review the state holds a new article and the
 * page is drawn from that.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AuthorisedImage } from '../../app/ui/authorised_image';
import { FilledButton } from '../../app/ui/buttons';
import { useNavigator, usePageCloser } from '../../app/navigation/route_stack';
import { notice } from '../../app/ui/notice';
import { useScreenState } from '../../app/core/observable';
import type { BookstoreApi } from '../../app/api/rest_client';
import { RichContent } from '../../app/ui/rich_content';
import { PageBar } from '../../app/shell/page_bar';
import { brand } from '../../app/ui/theme';
import { EditorialArticleState } from './editorial_article_state';
import { EditorialForm } from './editorial_form';
import type { Editorial } from './editorials_presenter';
import { jsonText } from '../../app/http';
import { Heading } from '../../app/ui/headings';

export interface EditorialArticleProps {
  article: Editorial;
  api: BookstoreApi;
  /**
   * Chooses the website editor over the form and decides whether the review buttons appear.
   */
  isAdmin: boolean;
}

/** A cover that takes no room when it cannot be loaded. */
export function EditorialCover({
  uri,
  token,
  height,
}: {
  uri: string;
  token: string | null;
  height: number;
}) {
  // Stays true until the cover is mounted again; nothing here retries the image.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <AuthorisedImage
      uri={uri}
      token={token}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      style={{ width: '100%', height }}
    />
  );
}

/** The full page of one editorial, with the edit button and, for administrators, the review. */
export function EditorialArticle({ article, api, isAdmin }: EditorialArticleProps) {
  const navigator = useNavigator();
  const closer = usePageCloser();
  const state = useScreenState(
    () =>
      new EditorialArticleState(article, api, isAdmin, {
        // EditorialArticleState.edit waits for this promise before it closes the page, so it must
        // settle only when the form has closed. The `then` drops the pushed page's result to fit
        // Promise<void>.
        openForm: (formApi, edited) =>
          navigator.push(<EditorialForm api={formApi} article={edited} />).then(() => undefined),
        close: () => closer.close(),
        notice,
      }),
  );
  // Read from the state and not from the `article` prop, because the prop would still show the old
  // status after a review.
  const shown = state.article;
  // An empty string here selects the plain `body` as selectable text; anything else goes to
  // RichContent.
  const html = jsonText(shown.body_html);
  // The article is loose JSON, so the type is checked below and only a non-empty string reaches
  // the image.
  const cover = shown.cover_url;
  const reason = shown.review_reason;

  // `can_edit` must be exactly true, so a missing flag hides the edit button. The review row
  // depends on isAdmin alone, and `busy` disables all its buttons together: review() does not test
  // the flag itself and relies on this to keep two reviews from overlapping.
  return (
    <View style={styles.page}>
      <PageBar title="Editorial" />
      <ScrollView contentContainerStyle={styles.body}>
        <Heading variant="headlineSmall" style={styles.title}>
          {jsonText(shown.title)}
        </Heading>
        <Text style={styles.grey}>{`${jsonText(shown.author)} · ${jsonText(shown.status)}`}</Text>
        {typeof cover === 'string' && cover !== '' ? (
          <EditorialCover uri={cover} token={api.token} height={200} />
        ) : null}
        {reason !== undefined && reason !== null ? <Text>{String(reason)}</Text> : null}
        {html !== '' ? (
          <RichContent
            html={html}
            css={jsonText(shown.body_css)}
            text={jsonText(shown.body)}
            origin={api.base}
            documentPath={`/api/v1/editorials/${String(shown.id)}/document`}
            title={jsonText(shown.title)}
            fullPage={false}
          />
        ) : (
          <Text selectable>{jsonText(shown.body)}</Text>
        )}
        {shown.can_edit === true ? (
          <Button mode="outlined" icon="mi:edit" onPress={() => void state.edit()}>
            {isAdmin ? 'Edit with GrapesJS on the website' : 'Edit article'}
          </Button>
        ) : null}
        {isAdmin ? (
          <View style={styles.actions}>
            {state.reviewChoices.map((choice) => (
              <FilledButton
                key={choice.status}
                disabled={state.busy}
                onPress={() => void state.review(choice.status)}
              >
                {choice.label}
              </FilledButton>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  body: { padding: 20, gap: 12 },
  title: { fontWeight: 'bold', color: brand.ink },
  grey: { color: brand.blueGrey },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
