/*
 * Shows an offer to the one who can answer it: crop, price, buyer, quantity and status, with
 * accept and decline buttons while it is open. The card sends nothing and keeps no state; it
 * reports the choice through `onAction`, and the parent passes the progress back as `busy` and
 * `waiting`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { cropWord } from 'tovira-shared/notices';
import { OFFER_STATUS_WORDS, statusWord, type OfferAction } from 'tovira-shared/statuses';

import { WaitingBadge } from '../../../../components/WaitingBadge';
import { kilograms } from '../../../../i18n/formatNumbers';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import { marketTexts } from '../../../../i18n/marketTexts';
import type { Offer } from '../../marketplaceService';
import { colors } from '../../../../theme';
import { CardActionButton } from './CardActionButton';
import { cardStyles as s } from './cardStyles';
import { offerPrice, offerQuantity, pricePerKg } from '../../marketFormat';

export interface OfferCardProps {
  offer: Offer;
  /**
   * Gets the action word ('ACCEPT' or 'REJECT'), not the resulting status, together with the
   * offer's id, so one handler can serve all cards.
   */
  onAction: (offerId: Offer['id'], action: OfferAction) => void;
  /** An answer to it waits on this phone to be sent. */
  waiting?: boolean;
  /** The answer to this offer is being sent: both buttons wait. */
  busy?: boolean;
}

export function OfferCard({ offer, onAction, waiting, busy = false }: OfferCardProps) {
  const { language } = useLanguage();
  const text = marketTexts(language);
  // `waiting` is tested before the status. An offer answered offline may still read 'PENDING', and
  // testing the status first would show the buttons again and invite a second answer. An offer
  // that is neither waiting nor 'PENDING' shows its status line alone. Both buttons share `busy`,
  // so while one answer is being sent the opposite one cannot be pressed either.
  return (
    <View style={s.card}>
      <View style={s.row}>
        <Text style={s.title} numberOfLines={2}>{text('offerFor', { crop: cropWord(offer.crop_name, language) })}</Text>
        <Text style={s.price}>{pricePerKg(offerPrice(offer))}</Text>
      </View>
      <Text style={s.line}>{text('buyer', { name: offer.buyer_name })}</Text>
      <Text style={s.line}>{text('quantity', { qty: kilograms(offerQuantity(offer)) })}</Text>
      <Text style={s.line}>{text('offerStatus', { status: statusWord(OFFER_STATUS_WORDS, offer.status, language) })}</Text>
      {waiting ? (
        <WaitingBadge />
      ) : offer.status === 'PENDING' ? (
        <View style={s.buttons}>
          <CardActionButton
            label={text('acceptOffer')}
            busy={busy}
            onPress={() => onAction(offer.id, 'ACCEPT')}
            style={styles.accept}
            textStyle={[s.buttonText, styles.onColor]}
            spinnerColor={colors.onBrand}
          />
          <CardActionButton
            label={text('declineOffer')}
            busy={busy}
            onPress={() => onAction(offer.id, 'REJECT')}
            style={styles.decline}
            textStyle={[s.buttonText, styles.onColor]}
            spinnerColor={colors.onBrand}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Only the colours differ between the two buttons; their shape comes from the shared card styles.
 */
const styles = StyleSheet.create({
  accept: { backgroundColor: colors.primary },
  decline: { backgroundColor: colors.danger },
  onColor: { color: colors.onBrand },
});
