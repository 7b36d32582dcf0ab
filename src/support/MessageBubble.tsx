// One message of a conversation. Lines run left to right in every layout: the user's own
// messages sit at the right end with the avatar after the bubble, the other side's at the
// left end with the avatar before it.
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { SessionUser } from '../core/auth';
import type { Ticket, TicketKind, TicketMessage } from '../services';
import { DsText, FileDownloadButton, fileNameFromUrl } from '../ui';
import { dirStyle, radius, semantic, space } from '../theme';
import { isOwnMessage, messageTimeLine } from './ticketRules';

export interface MessageBubbleProps {
  message: TicketMessage;
  user: SessionUser | null | undefined;
  kind: TicketKind;
  ticket: Pick<Ticket, 'submittedById'> | null | undefined;
}

/** The side padding of the conversation's list, which the widths below are shares of. */
export const BUBBLE_LIST_PADDING = space.s9;
const AVATAR = 30;

const OWN = { icon: 'person' as const, fg: semantic.accent, soft: semantic.accentSoft };
const OTHER = { icon: 'chatbubble-ellipses' as const, fg: semantic.toneIndigo, soft: semantic.toneIndigoSoft };

export const MessageBubble = React.memo(function MessageBubble({ message, user, kind, ticket }: MessageBubbleProps) {
  const { width } = useWindowDimensions();
  const own = isOwnMessage(message, user, kind, ticket);
  // A message and its avatar take at most 88 % of the line, the bubble at most 78 % of that;
  // one with an attachment may take the whole share, and never less than 220.
  const pairMax = Math.max(0, width - 2 * BUBBLE_LIST_PADDING) * 0.88;
  const side = own ? OWN : OTHER;
  const attachment = message.attachmentUrl;
  const attachmentName = (message.attachmentName ?? '').trim() || fileNameFromUrl(attachment, 'پیوست');
  const time = messageTimeLine(message.createdAt);
  const text = message.message ?? '';

  const avatar = (
    <View style={[styles.avatar, { backgroundColor: side.soft }]}>
      <Ionicons name={side.icon} size={15} color={side.fg} />
    </View>
  );
  const bubble = (
    <View
      style={[
        styles.bubble,
        { maxWidth: attachment ? pairMax - AVATAR - space.s4 : pairMax * 0.78, backgroundColor: side.soft, borderColor: side.fg },
        attachment ? styles.withFile : null,
      ]}
      testID={own ? 'ticket.message.own' : 'ticket.message.other'}
    >
      {message.authorName ? (
        <DsText variant="metaBold" color={side.fg} numberOfLines={1}>
          {message.authorName}
        </DsText>
      ) : null}
      {text !== '' ? <DsText variant="bodyCompact">{text}</DsText> : null}
      {attachment ? <FileDownloadButton name={attachmentName} url={attachment} /> : null}
      {time ? (
        <DsText variant="micro" color={semantic.onSurfaceMuted}>
          {time}
        </DsText>
      ) : null}
    </View>
  );

  return (
    <View style={[styles.line, dirStyle('ltr'), own ? styles.end : styles.start]}>
      <View style={[styles.pair, dirStyle('ltr'), { maxWidth: pairMax }]}>
        {own ? (
          <>
            {bubble}
            {avatar}
          </>
        ) : (
          <>
            {avatar}
            {bubble}
          </>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', width: '100%' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  pair: { flexDirection: 'row', alignItems: 'flex-end', gap: space.s4 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
  bubble: {
    flexShrink: 1,
    gap: space.s3,
    paddingHorizontal: space.s7,
    paddingVertical: space.s5,
    borderRadius: radius.card,
    borderWidth: 1,
  },
  withFile: { minWidth: 220 },
});
