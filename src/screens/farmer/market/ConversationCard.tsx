/*
 * Shows a conversation as a pressable card with the buyer, the crop and the last message; the
 * parent decides what opening does.
 */
import { Pressable, Text, View } from 'react-native';

import type { Conversation } from '../../../services/marketplaceService';
import { cardStyles as s } from './cardStyles';

export function ConversationCard({ conversation, onOpen }: { conversation: Conversation; onOpen: () => void }) {
  // An empty last message counts as none, so it too gives way to the prompt.
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={s.card}>
      <View style={s.row}>
        <Text style={s.title} numberOfLines={1}>{`💬 ${conversation.buyer_name}`}</Text>
        <Text style={s.line}>{conversation.crop_name}</Text>
      </View>
      <Text style={s.line} numberOfLines={2}>
        {conversation.last_message || 'Tap to send a message...'}
      </Text>
    </Pressable>
  );
}
