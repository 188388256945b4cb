/*
 * One conversation as a pressable card: the buyer's name, the crop, an unread mark and the last
 * message. Opening it is left to the parent through `onOpen`.
 */
import { Pressable, Text, View } from 'react-native';
import { cropWord } from 'tovira-shared/notices';

import type { ConversationThread } from '../../../conversations/conversationService';
import { UnreadDot } from '../../../conversations/components/UnreadDot';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import { marketTexts } from '../../../../i18n/marketTexts';
import { cardStyles as s } from './cardStyles';

export interface ConversationCardProps {
  conversation: ConversationThread;
  unreadLabel: string;
  onOpen: () => void;
}

export function ConversationCard({ conversation, unreadLabel, onOpen }: ConversationCardProps) {
  const { language } = useLanguage();
  // Drives only the bold message text; the dot gets the count itself.
  const unread = conversation.unread_count > 0;
  // An empty `last_message` counts as none because of `||`, so a new conversation invites the
  // reader to write instead of showing a blank line.
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={s.card}>
      <View style={s.row}>
        <Text style={s.title} numberOfLines={1}>{`💬 ${conversation.buyer_name}`}</Text>
        <Text style={s.line}>{cropWord(conversation.crop_name, language)}</Text>
        <UnreadDot count={conversation.unread_count} label={unreadLabel} />
      </View>
      <Text style={[s.line, unread && { fontWeight: '800' }]} numberOfLines={2}>
        {conversation.last_message || marketTexts(language)('tapToWrite')}
      </Text>
    </Pressable>
  );
}
