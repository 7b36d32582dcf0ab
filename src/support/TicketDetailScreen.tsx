// One ticket as a conversation: its messages as bubbles by side, a reply with text, one image
// or both while the ticket is open, and closing it for good after a confirmation. It opens at
// the newest message and follows new ones; opening it marks the ticket seen as it stands.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { isSpecialist } from '../core/roles';
import type { PickedImage } from '../core/utils';
import {
  refreshAfterWrite,
  ticketService,
  useGuardedMutation,
  useMarkSeenWhen,
  type Ticket,
  type TicketKind,
  type TicketMessage,
} from '../services';
import {
  ChatComposer,
  ConfirmDialog,
  DsText,
  EmptyNote,
  FailureLine,
  ReadFrame,
  ScreenHeader,
  VirtualList,
  useComposerKeyboardLift,
  type ReadState,
} from '../ui';
import { radius, semantic, space } from '../theme';
import type { RootStackParamList } from '../navigation/routes';
import { BUBBLE_LIST_PADDING, MessageBubble } from './MessageBubble';
import { SpecialistLock } from './SpecialistLock';
import { useImagePick } from './imagePick';
import { supportKeys, supportWrites } from './keys';
import {
  CLOSE_FAILED,
  NO_MESSAGES,
  REPLY_FAILED,
  TICKET_NOT_FOUND,
  TICKET_TITLE,
  conversationKind,
  conversationMarks,
  isTicketClosed,
  placeholderTicket,
  ticketSubtitle,
} from './ticketRules';

type Props = NativeStackScreenProps<RootStackParamList, 'TicketDetail'>;

const CLOSE_LABEL = 'بستن تیکت';
const CLOSE_BODY = 'بعد از بستن، برای موضوع جدید باید تیکت تازه‌ای ثبت کنید.';
const COMPOSER_LIFT = 24;
/** How close to its end a scrolled conversation still counts as at its end. */
const NEAR_END = 48;

/**
 * Keeps a conversation at its end: it opens at the newest message, goes to each new message and
 * to each failure's sentence (drawn after the last message), and stays there while the list
 * grows or shrinks. A person who scrolls up to read is left where they are until something new
 * arrives or they come back to the end.
 */
function useFollowEnd<T>(list: React.RefObject<FlatList<T> | null>, count: number, failures: number) {
  const follow = useRef(true);
  const lastY = useRef(0);
  const lastCount = useRef(count);

  const toEnd = useCallback(() => {
    if (follow.current) list.current?.scrollToEnd({ animated: false });
  }, [list]);

  useEffect(() => {
    const grew = count > lastCount.current;
    lastCount.current = count;
    if (grew) {
      follow.current = true;
      toEnd();
    }
  }, [count, toEnd]);

  // Every failure, also one whose sentence is the same as the last.
  useEffect(() => {
    if (failures === 0) return;
    follow.current = true;
    toEnd();
  }, [failures, toEnd]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const y = contentOffset.y;
    if (contentSize.height - (y + layoutMeasurement.height) <= NEAR_END) follow.current = true;
    // Going to the end only ever scrolls down; a move up is the person's own.
    else if (y < lastY.current - 1) follow.current = false;
    lastY.current = y;
  }, []);

  return { onScroll, onContentSizeChange: toEnd, onLayout: toEnd };
}

export function TicketDetailScreen({ navigation, route }: Props): React.JSX.Element {
  const specialist = useAuthStore((s) => isSpecialist(s.user));
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  if (specialist) return <SpecialistLock onBack={onBack} />;
  const id = route.params?.id === undefined || route.params?.id === null ? '' : String(route.params.id);
  return <Conversation kind={conversationKind(route.params?.kind)} id={id} onBack={onBack} />;
}

function CloseControl({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      style={styles.close}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={CLOSE_LABEL}
      testID="ticket.close.open"
    >
      <Ionicons name="lock-closed-outline" size={15} color={semantic.error} />
      <DsText variant="metaBold" color={semantic.error}>
        {CLOSE_LABEL}
      </DsText>
    </Pressable>
  );
}

interface ConversationProps {
  kind: TicketKind;
  id: string;
  onBack?: () => void;
}

function Conversation({ kind, id, onBack }: ConversationProps): React.JSX.Element {
  const client = useQueryClient();
  const user = useAuthStore((s) => s.user);
  const lift = useComposerKeyboardLift(COMPOSER_LIFT);

  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [failures, setFailures] = useState(0);
  const [confirming, setConfirming] = useState(false);
  const fail = useCallback((sentence: string) => {
    setError(sentence);
    setFailures((n) => n + 1);
  }, []);
  const clearError = useCallback(() => setError(null), []);
  const picker = useImagePick(fail, clearError);

  const query = useQuery<Ticket>({
    queryKey: supportKeys.ticket(kind, id),
    queryFn: () => ticketService.detail(kind, id),
    enabled: id !== '',
    placeholderData: () => placeholderTicket(client.getQueryData(supportKeys.tickets(kind)), id),
  });
  const ticket = query.data;
  const closed = isTicketClosed(ticket);
  const open = !!ticket && !closed;

  const reply = useGuardedMutation({
    mutationFn: (input: { text: string; image: PickedImage | null }) => ticketService.reply(kind, id, input.text, input.image),
    onSuccess: () => {
      setText('');
      picker.clear();
      setError(null);
      void refreshAfterWrite(client, supportWrites.replyTicket(kind, id));
    },
    onError: (failure) => fail(getErrorMessage(failure, REPLY_FAILED)),
  });

  const close = useGuardedMutation({
    mutationFn: () => ticketService.close(kind, id),
    onSuccess: () => {
      setConfirming(false);
      void refreshAfterWrite(client, supportWrites.closeTicket());
    },
    // The ticket stays open and the dialog goes, so the sentence shows in the conversation's
    // error line, in view at its end.
    onError: (failure) => {
      setConfirming(false);
      fail(getErrorMessage(failure, CLOSE_FAILED));
    },
  });

  const send = () => {
    if (text.trim() === '' && !picker.image) return;
    void reply.run({ text, image: picker.image });
  };

  // Seen as it stands once its own read has answered; the badge's list copy too, when that
  // copy is no newer than what is shown here.
  const read = query.isSuccess && !query.isPlaceholderData;
  const listKey = supportKeys.tickets(kind);
  const marks = read
    ? conversationMarks(ticket, placeholderTicket(client.getQueryData(listKey), id), client.getQueryState(listKey)?.dataUpdatedAt, query.dataUpdatedAt)
    : [];
  useMarkSeenWhen(open && read, kind === 'platform' ? 'platformTickets' : 'clinicTickets', marks);

  const messages = ticket?.messages ?? [];
  // The list's copy stands in for the ticket while its own read runs: it is still being read.
  const waiting = id !== '' && (query.isPending || query.isPlaceholderData) && query.fetchStatus === 'fetching';
  const conversationRead: ReadState = {
    isPending: waiting,
    isError: query.isError,
    error: query.error,
    isFetching: query.isFetching,
    refetch: query.refetch,
  };
  const empty = (
    <ReadFrame
      read={conversationRead}
      answered={!!ticket && !waiting}
      failure={TICKET_NOT_FOUND}
      loading={<View style={styles.block} testID="ticket.messages.loading" />}
      testID="ticket.detail.retry"
    >
      <EmptyNote text={ticket ? NO_MESSAGES : TICKET_NOT_FOUND} centered />
    </ReadFrame>
  );

  const listRef = useRef<FlatList<TicketMessage>>(null);
  const follow = useFollowEnd(listRef, messages.length, failures);

  const renderItem = useCallback(
    ({ item }: { item: TicketMessage }) => <MessageBubble message={item} user={user} kind={kind} ticket={ticket} />,
    [user, kind, ticket],
  );

  return (
    <View style={styles.root}>
      <ScreenHeader
        title={ticket?.title ?? TICKET_TITLE}
        subtitle={ticketSubtitle(ticket)}
        icon="chatbubbles-outline"
        section="support"
        onBack={onBack}
        trailing={open ? <CloseControl onPress={() => setConfirming(true)} /> : null}
      />
      <VirtualList
        ref={listRef}
        onScroll={follow.onScroll}
        scrollEventThrottle={32}
        onContentSizeChange={follow.onContentSizeChange}
        onLayout={follow.onLayout}
        data={messages}
        keyExtractor={messageKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={empty}
        ListFooterComponent={<FailureLine text={error} style={styles.error} testID="ticket.error.line" />}
        contentContainerStyle={styles.list}
        refreshing={query.isRefetching && !query.isPlaceholderData}
        onRefresh={id !== '' ? () => void query.refetch() : undefined}
        testID="ticket.messages.list"
      />
      {open ? (
        <Animated.View style={[styles.composer, { paddingBottom: lift }]}>
          <ChatComposer
            value={text}
            onChangeText={setText}
            onSend={send}
            sending={reply.isPending}
            onAttach={() => void picker.attach()}
            attachmentName={picker.image?.name ?? null}
            onClearAttachment={picker.clear}
          />
        </Animated.View>
      ) : null}
      <ConfirmDialog
        visible={confirming}
        onClose={() => setConfirming(false)}
        title={CLOSE_LABEL}
        body={CLOSE_BODY}
        icon="lock-closed-outline"
        confirmLabel={CLOSE_LABEL}
        destructive
        loading={close.isPending}
        onConfirm={() => void close.run()}
        testID="ticket.close"
      />
    </View>
  );
}

const messageKey = (message: TicketMessage, index: number) => (message.id === '' ? `m${index}` : message.id);

function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  list: { paddingHorizontal: BUBBLE_LIST_PADDING, paddingTop: space.s7, paddingBottom: space.s12 },
  gap: { height: space.s7 },
  block: { height: 140, borderRadius: radius.card, backgroundColor: semantic.surfaceTint },
  error: { marginTop: space.s7 },
  composer: { paddingHorizontal: space.s9, paddingTop: space.s4, backgroundColor: semantic.screen },
  close: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s5,
    paddingVertical: space.s3,
    borderRadius: radius.pill,
    backgroundColor: semantic.errorSoft,
  },
});
