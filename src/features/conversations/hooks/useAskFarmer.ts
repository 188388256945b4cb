import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { useLanguage } from '../../../i18n/LanguageProvider';
import type { BuyerStackParamList } from '../../../core/screenParams';
import { showAlert } from '../../../platform/dialogs';
import { ConversationService } from '../conversationService';
import type { RecordId } from '../../market/marketplaceService';

/**
 * Opens the buyer's conversation about a listing, starting it on the first ask; the server
 * hands back the same thread on every later ask. A second tap while one runs is ignored.
 */
export function useAskFarmer() {
  const { t } = useLanguage();
  const navigation = useNavigation<NavigationProp<BuyerStackParamList>>();
  const busy = useRef(false);
  return useCallback(
    async (listingId: RecordId, farmerName?: string, cropName?: string) => {
      if (busy.current) return;
      busy.current = true;
      const started = await ConversationService.start(listingId);
      busy.current = false;
      if (!started.ok) {
        showAlert(t('chatOpenFailed'), started.error);
        return;
      }
      const thread = started.value;
      navigation.navigate('Conversation', {
        conversationId: thread.id,
        title: thread.farmer_name || farmerName,
        subtitle: thread.crop_name || cropName,
      });
    },
    [navigation, t],
  );
}
