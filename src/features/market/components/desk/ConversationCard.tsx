import { Pressable, Text, View } from 'react-native';

import type { ConversationThread } from '../../../conversations/conversationService';
import { UnreadDot } from '../../../conversations/components/UnreadDot';
import { cardStyles as s } from './cardStyles';

export interface ConversationCardProps {
  conversation: ConversationThread;
  unreadLabel: string;
  onOpen: () => void;
}

export function ConversationCard({ conversation, unreadLabel, onOpen }: ConversationCardProps) {
  const unread = conversation.unread_count > 0;
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={s.card}>
      <View style={s.row}>
        <Text style={s.title} numberOfLines={1}>{`💬 ${conversation.buyer_name}`}</Text>
        <Text style={s.line}>{conversation.crop_name}</Text>
        <UnreadDot count={conversation.unread_count} label={unreadLabel} />
      </View>
      <Text style={[s.line, unread && { fontWeight: '800' }]} numberOfLines={2}>
        {conversation.last_message || 'Tap to send a message...'}
      </Text>
    </Pressable>
  );
}
