/*
 * Draws one conversation: a title bar with the other member, the message list and the field for
 * writing. DatingChatState holds the messages, the typed text and the sending flag, while the hook
 * below gives it a way to read and move the list's scroll position. Layout and scroll events flow
 * from the list into that object, and the state uses it to scroll once new content has been laid
 * out. Pressing the title asks the state for the member's profile, which opens through the
 * presenter passed in here.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BookstoreApi } from '../../app/api/rest_client';
import { useScreenState } from '../../app/core/observable';
import { jsonText } from '../../app/http';
import { useNavigator } from '../../app/navigation/route_stack';
import { withOpacity } from '../../app/ui/brand';
import { brand } from '../../app/ui/theme';
import { DatingAvatar } from './dating_avatar';
import { type ChatScroll, DatingChatState, datingMessageTime } from './dating_chat_state';
import type { DatingRecord } from './dating_records';
import { showDatingProfile } from './dating_views';
import { PageTitle, useFocusKept } from '../../app/ui/headings';

export interface DatingChatProps {
  api: BookstoreApi;
  connectionId: number;
  memberId: number;
}

/** How long a scroll asked for after a load waits for the new content to be laid out. */
const LAYOUT_WAIT_MS = 300;

/** The message list's scroll position and size, for the state's scroll rules. */
function useChatScroll(state: DatingChatState) {
  const list = useRef<ScrollView>(null);
  // The initialiser runs once, so the object and the variables it closes over last for the life of
  // the component. Plain variables are enough because nothing drawn depends on them, and a scroll
  // event then causes no redraw.
  const [scroll] = useState(() => {
    let offset = 0;
    let content = 0;
    let viewport = 0;
    let pending: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Clears the pending task before calling it, so it runs once and may itself ask for another
    // through afterFrame without losing it.
    const run = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      const task = pending;
      pending = null;
      task?.();
    };
    const chat: ChatScroll & {
      scrolled(y: number): void;
      sized(height: number): void;
      laidOut(height: number): void;
      stop(): void;
    } = {
      // Null until the list has been laid out. The extent is the largest possible offset: content
      // 1200 in a viewport of 500 gives 700, and content shorter than the viewport gives 0.
      metrics: () => (viewport > 0 ? { offset, extent: Math.max(0, content - viewport) } : null),
      jumpTo: (y) => {
        // Stored at once, because the scroll event arrives later and metrics() may be read before
        // it.
        offset = y;
        list.current?.scrollTo({ y, animated: false });
      },
      afterFrame: (task) => {
        // A newer task replaces one still waiting. It runs at the next change of content height or
        // after LAYOUT_WAIT_MS, whichever comes first; the timer covers a load that leaves the
        // height unchanged.
        pending = task;
        if (timer) clearTimeout(timer);
        timer = setTimeout(run, LAYOUT_WAIT_MS);
      },
      scrolled: (y) => {
        offset = y;
      },
      sized: (height) => {
        // The height must be stored before run(), since the waiting task may read metrics() and
        // needs the new extent.
        content = height;
        run();
      },
      laidOut: (height) => {
        viewport = height;
      },
      stop: () => {
        if (timer) clearTimeout(timer);
        // With the task dropped, a late size event finds nothing to run after the page is gone.
        pending = null;
      },
    };
    return chat;
  });
  useEffect(() => {
    // Attached in an effect, so the state has no scroll object during the first render.
    state.scroll = scroll;
    return () => scroll.stop();
  }, [state, scroll]);
  return { list, scroll };
}

/**
 * The own flag picks the side and the colours; the text and time are built the same way for both
 * members.
 */
function Bubble({ message, own }: { message: DatingRecord; own: boolean }) {
  return (
    <View style={[styles.bubble, own ? styles.own : styles.theirs]}>
      <Text style={own ? styles.ownText : styles.theirText}>{jsonText(message.body)}</Text>
      <View style={{ height: 6 }} />
      <Text style={[styles.time, own ? styles.ownTime : styles.theirTime]}>
        {datingMessageTime(message.created_at)}
      </Text>
    </View>
  );
}

/** One conversation, oldest first with the newest at the bottom. */
export function DatingChat({ api, connectionId, memberId }: DatingChatProps) {
  const navigator = useNavigator();
  const state = useScreenState(
    (gone) =>
      new DatingChatState(api, connectionId, memberId, {
        // The state passes its api along, but the profile view is opened without it. The signal is
        // the one useScreenState gives to the factory.
        showProfile: (_api, profile) => showDatingProfile(profile, gone),
      }),
  );
  useFocusKept(state.sending);
  const { list, scroll } = useChatScroll(state);
  const insets = useSafeAreaInsets();
  const peer = state.peer;
  // Empty both without a peer and for a peer with a blank name, so the title falls back to
  // "Conversation" in either case.
  const name = peer ? jsonText(peer.name) : '';
  // Built once and placed in one of two wrappers below: a button when there is a peer whose
  // profile can be shown, otherwise a plain view.
  const title = (
    <View style={styles.titleRow}>
      {peer ? <DatingAvatar url={jsonText(peer.photo)} size={36} /> : null}
      {peer ? <View style={{ width: 10 }} /> : null}
      <View style={styles.titleTexts}>
        <PageTitle style={styles.titleName} numberOfLines={1}>
          {name || 'Conversation'}
        </PageTitle>
        <Text style={styles.titleStatus}>
          {peer?.online === true ? '● Online' : 'Private conversation'}
        </Text>
      </View>
    </View>
  );
  // The list's three event handlers are what feeds metrics() and afterFrame; without
  // onContentSizeChange a waiting scroll would run only when its timer ends. The button for
  // earlier messages is there only while the state has a cursor for them. The composer adds the
  // bottom inset to its own padding, so an inset of 34 gives 42.
  return (
    <View style={styles.page}>
      <Appbar style={styles.bar}>
        <Appbar.BackAction
          iconColor={brand.white}
          accessibilityLabel="Back"
          onPress={() => navigator.pop()}
        />
        {peer ? (
          <Pressable
            style={styles.titleButton}
            accessibilityRole="button"
            onPress={() => void state.showPeer()}
            testID="dating-chat-title"
          >
            {title}
          </Pressable>
        ) : (
          <View style={styles.titleButton} testID="dating-chat-title">
            {title}
          </View>
        )}
      </Appbar>
      {state.error ? (
        <Text style={styles.error} testID="dating-chat-error">
          {state.error}
        </Text>
      ) : null}
      {state.olderCursor !== null ? (
        <Button onPress={() => void state.load(true)}>Load earlier messages</Button>
      ) : null}
      <ScrollView
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        scrollEventThrottle={16}
        // The messages hold no control, so the list itself takes keyboard focus to be scrolled.
        focusable
        role="region"
        accessibilityLabel="Messages"
        onScroll={(event) => scroll.scrolled(event.nativeEvent.contentOffset.y)}
        onContentSizeChange={(_, height) => scroll.sized(height)}
        onLayout={(event) => scroll.laidOut(event.nativeEvent.layout.height)}
        testID="dating-chat-list"
      >
        {state.list.map((message) => (
          <Bubble key={jsonText(message.id)} message={message} own={state.isOwn(message)} />
        ))}
      </ScrollView>
      <View style={[styles.composer, { paddingBottom: 8 + insets.bottom }]}>
        <TextInput
          value={state.input}
          onChangeText={(text) => state.setInput(text)}
          placeholder="Write a message…"
          placeholderTextColor={brand.blueGrey}
          accessibilityLabel="Write a message…"
          multiline
          numberOfLines={1}
          style={styles.input}
          testID="dating-chat-input"
        />
        <IconButton
          icon="mi:send"
          mode="contained"
          containerColor={brand.green}
          iconColor={brand.white}
          accessibilityLabel="Send message"
          disabled={state.sending}
          onPress={() => void state.send()}
          testID="dating-chat-send"
        />
      </View>
    </View>
  );
}

/**
 * The input starts at a height of 40, where a radius of 20 gives fully round ends, and grows with
 * its text up to 96. Bubbles stop at 80% of the width, so the side a long message belongs to stays
 * visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEF2EF' },
  bar: { backgroundColor: brand.green },
  titleButton: { flex: 1, marginLeft: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleTexts: { flex: 1 },
  titleName: { color: brand.white, fontSize: 18, fontWeight: '700' },
  titleStatus: { color: '#A5D6A7', fontSize: 12 },
  error: { color: brand.ink, padding: 8 },
  list: { flex: 1 },
  listContent: { padding: 12, gap: 8 },
  bubble: { maxWidth: '80%', borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  own: { alignSelf: 'flex-end', backgroundColor: '#005D3D' },
  theirs: { alignSelf: 'flex-start', backgroundColor: brand.white },
  ownText: { color: brand.white },
  theirText: { color: withOpacity('#000000', 0.87) },
  time: { fontSize: 10 },
  ownTime: { color: withOpacity(brand.white, 0.7) },
  theirTime: { color: withOpacity('#000000', 0.54) },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingTop: 8,
    backgroundColor: brand.white,
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 96,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: brand.fieldFill,
    color: brand.ink,
    fontSize: 16,
  },
});
