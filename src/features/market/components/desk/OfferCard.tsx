import { StyleSheet, Text, View } from 'react-native';
import type { OfferAction } from 'tovira-shared/statuses';

import { WaitingBadge } from '../../../../components/WaitingBadge';
import type { Offer } from '../../marketplaceService';
import { colors } from '../../../../theme';
import { CardActionButton } from './CardActionButton';
import { cardStyles as s } from './cardStyles';
import { offerPrice, offerQuantity, shown } from '../../marketFormat';

export interface OfferCardProps {
  offer: Offer;
  onAction: (offerId: Offer['id'], action: OfferAction) => void;
  /** An answer to it waits on this phone to be sent. */
  waiting?: boolean;
  /** The answer to this offer is being sent: both buttons wait. */
  busy?: boolean;
}

export function OfferCard({ offer, onAction, waiting, busy = false }: OfferCardProps) {
  return (
    <View style={s.card}>
      <View style={s.row}>
        <Text style={s.title} numberOfLines={2}>{`Offer for ${offer.crop_name}`}</Text>
        <Text style={s.price}>{`$${shown(offerPrice(offer))} / kg`}</Text>
      </View>
      <Text style={s.line}>{`Buyer: ${offer.buyer_name}`}</Text>
      <Text style={s.line}>{`Quantity: ${shown(offerQuantity(offer))} kg`}</Text>
      <Text style={s.line}>{`Status: ${offer.status}`}</Text>
      {waiting ? (
        <WaitingBadge />
      ) : offer.status === 'PENDING' ? (
        <View style={s.buttons}>
          <CardActionButton
            label="Accept Offer"
            busy={busy}
            onPress={() => onAction(offer.id, 'ACCEPT')}
            style={styles.accept}
            textStyle={[s.buttonText, styles.onColor]}
            spinnerColor={colors.onBrand}
          />
          <CardActionButton
            label="Decline"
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

const styles = StyleSheet.create({
  accept: { backgroundColor: colors.primary },
  decline: { backgroundColor: colors.danger },
  onColor: { color: colors.onBrand },
});
