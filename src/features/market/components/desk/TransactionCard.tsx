/*
 * Draws one deal as a card: crop and total, the buyer with a phone row where there is a number,
 * the agreed quantity and price, a status badge and at most one action. That action is looked up
 * by the deal's current status, and a press only hands the deal's id and the following status to
 * the parent. The card keeps no state, so a new status appears once the parent passes a changed
 * deal.
 */
import { StyleSheet, Text, View } from 'react-native';
import { cropWord } from 'tovira-shared/notices';
import { DEAL_STATUS_WORDS, statusWord, type DealStatus } from 'tovira-shared/statuses';

import { CallButton } from '../../../../components/CallButton';
import { WaitingBadge } from '../../../../components/WaitingBadge';
import { formatPhone } from '../../../../data/phoneText';
import { kilograms, money } from '../../../../i18n/formatNumbers';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import { marketTexts } from '../../../../i18n/marketTexts';
import type { Transaction } from '../../marketplaceService';
import { colors } from '../../../../theme';
import { CardActionButton } from './CardActionButton';
import { cardStyles as s } from './cardStyles';
import { NEXT_STEP } from '../../marketFormat';

export interface TransactionCardProps {
  transaction: Transaction;
  /**
   * `next` is the status to move to, taken from the NEXT_STEP entry, not the one the deal has now.
   */
  onStep: (transactionId: Transaction['id'], next: DealStatus) => void;
  /** A step of it waits on this phone to be sent. */
  waiting?: boolean;
  /** The step is being sent. */
  busy?: boolean;
}

export function TransactionCard({ transaction: tx, onStep, waiting, busy = false }: TransactionCardProps) {
  const { language } = useLanguage();
  const text = marketTexts(language);
  // A status without an entry gives undefined here, and the card then ends without a button.
  const step = NEXT_STEP[tx.status];
  // `waiting` is tested before `step`, so a deal whose step is still unsent shows the badge and
  // offers nothing more to press.
  return (
    <View style={s.card}>
      <View style={s.row}>
        <Text style={s.title} numberOfLines={2}>{text('dealTitle', { id: tx.id, crop: cropWord(tx.crop_name, language) })}</Text>
        <Text style={s.price}>{money(tx.total_amount)}</Text>
      </View>
      <Text style={s.line}>{text('buyer', { name: tx.buyer_name })}</Text>
      {tx.buyer_phone ? (
        <View style={s.row}>
          <Text style={s.line} selectable>{`📞 ${formatPhone(tx.buyer_phone)}`}</Text>
          <CallButton phone={tx.buyer_phone} name={tx.buyer_name} />
        </View>
      ) : null}
      <Text style={s.line}>
        {text('agreement', { qty: kilograms(tx.agreed_quantity), price: money(tx.agreed_price) })}
      </Text>
      <View style={s.badges}>
        <Text style={s.badge}>{text('dealStatus', { status: statusWord(DEAL_STATUS_WORDS, tx.status, language) })}</Text>
      </View>
      {waiting ? (
        <WaitingBadge />
      ) : step ? (
        <CardActionButton
          label={text(step.label)}
          busy={busy}
          onPress={() => onStep(tx.id, step.next)}
          style={step.final ? styles.final : styles.step}
          textStyle={[s.buttonText, step.final ? styles.finalText : styles.stepText]}
          spinnerColor={step.final ? colors.onBrand : colors.primary}
        />
      ) : null}
    </View>
  );
}

/**
 * The spinner colour passed above has to suit these backgrounds: onBrand on the filled final
 * button, primary on the outlined one.
 */
const styles = StyleSheet.create({
  step: { backgroundColor: colors.selected, borderWidth: 1, borderColor: colors.primary },
  stepText: { color: colors.primaryStrong },
  final: { backgroundColor: colors.primary },
  finalText: { color: colors.onBrand },
});
