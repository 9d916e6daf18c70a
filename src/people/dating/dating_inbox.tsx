/*
 * Shows the member's accepted connections as cards, each with the peer's picture, name and last
 * message. DatingInboxState holds the rows and the error, and the component draws what is there. A
 * tap goes to state.open(), which calls back through the presenter made here to push the chat onto
 * the navigator, and then loads the list again. Pulling the list down loads it as well.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';
import type { BookstoreApi } from '../../app/api/rest_client';
import { useScreenState } from '../../app/core/observable';
import { isJsonMap, jsonText, textOf } from '../../app/http';
import { type Navigator, useNavigator } from '../../app/navigation/route_stack';
import { PageBar } from '../../app/shell/page_bar';
import { AppIcon } from '../../app/ui/icons';
import { brand } from '../../app/ui/theme';
import { DatingChat } from './dating_chat';
import { DatingInboxState } from './dating_inbox_state';
import type { DatingInboxPresenter } from './dating_presenter';
import type { DatingRecord } from './dating_records';
import { DatingAvatar } from './dating_avatar';

export interface DatingInboxProps {
  api: BookstoreApi;
  /** 0 when the caller does not know it. */
  memberId: number;
}

/**
 * Lets the state open a chat without knowing about the navigator or JSX, so tests can hand it a
 * fake. The push is awaited because the state reloads once openChat settles.
 */
function inboxPresenter(navigator: Navigator): DatingInboxPresenter {
  return {
    openChat: async (api, id, memberId) => {
      await navigator.push(<DatingChat api={api} connectionId={id} memberId={memberId} />);
    },
  };
}

/**
 * A connection without messages has a null last_message, which leads to the invitation text. The
 * card uses the result twice, as its description and in its accessibility label.
 */
function lastLine(connection: DatingRecord): string {
  const last = connection.last_message;
  const body = isJsonMap(last) ? last.body : null;
  return textOf(body) ?? 'Start your conversation';
}

/** The accepted connections with their last message; a tap opens the chat. */
export function DatingInbox({ api, memberId }: DatingInboxProps) {
  const navigator = useNavigator();
  const state = useScreenState(
    () => new DatingInboxState(api, memberId, inboxPresenter(navigator)),
  );
  // `refreshing` stays false, so the pull indicator does not follow the load; the rows simply
  // change when the answer arrives.
  return (
    <View style={styles.page}>
      <PageBar title="Messages" />
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.load()} />}
        testID="dating-inbox"
      >
        <Text style={styles.error}>{state.error}</Text>
        {state.connections.length === 0 ? (
          <Text style={styles.empty}>Accepted date requests will appear here.</Text>
        ) : null}
        {state.connections.map((connection, index) => {
          // The peer can be missing or null; an empty object lets the name and photo lookups below
          // run without further checks.
          const peer = isJsonMap(connection.peer) ? connection.peer : {};
          const name = jsonText(peer.name);
          // The index is part of the key so that two rows with the same or no id still get
          // distinct keys. In return, a row that changes position is mounted anew.
          return (
            <Card
              key={`${jsonText(connection.id)}:${index}`}
              style={styles.card}
              onPress={() => void state.open(connection)}
              accessibilityLabel={`${name}, ${lastLine(connection)}`}
              testID={`dating-inbox-${jsonText(connection.id)}`}
            >
              <List.Item
                title={name}
                description={lastLine(connection)}
                descriptionNumberOfLines={1}
                left={() => <DatingAvatar url={jsonText(peer.photo)} size={40} />}
                right={() => <AppIcon name="mi:chevron-right" size={24} color={brand.blueGrey} />}
              />
            </Card>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  list: { padding: 16, paddingBottom: 48, gap: 8 },
  error: { color: brand.ink },
  empty: { color: brand.ink },
  card: { backgroundColor: brand.white },
});
