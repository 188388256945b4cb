/*
 * Shows one deal with its amounts and status, and offers at most one button to move it forward.
 * NEXT_STEP decides from the status which button that is; a press passes the transaction's id and
 * the next status to onStep, and the card itself stores nothing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WaitingBadge } from '../../../components/WaitingBadge';
import type { Transaction, TransactionStatus } from '../../../services/marketplaceService';
import { colors } from '../../../theme';
import { cardStyles as s } from './cardStyles';
import { NEXT_STEP, shown } from './marketFormat';

export interface TransactionCardProps {
  transaction: Transaction;
  onStep: (transactionId: Transaction['id'], next: TransactionStatus) => void;
  /** A step of it waits on this phone to be sent. */
  waiting?: boolean;
}

export function TransactionCard({ transaction: tx, onStep, waiting }: TransactionCardProps) {
  // PENDING gives 'Confirm Deal →' leading to CONFIRMED; COMPLETED has no entry, so step is
  // undefined and no button appears.
  const step = NEXT_STEP[tx.status];
  // Waiting is tested before step, so a step still to be sent hides the button and cannot be
  // pressed twice.
  return (
    <View style={s.card}>
      <View style={s.row}>
        <Text style={s.title} numberOfLines={2}>{`TX #${tx.id} — ${tx.crop_name}`}</Text>
        <Text style={s.price}>{`$${shown(tx.total_amount)}`}</Text>
      </View>
      <Text style={s.line}>{`Buyer: ${tx.buyer_name}`}</Text>
      <Text style={s.line}>
        {`Agreement: ${shown(tx.agreed_quantity)} kg @ $${shown(tx.agreed_price)}/kg`}
      </Text>
      <View style={s.badges}>
        <Text style={s.badge}>{`STATUS: ${tx.status}`}</Text>
      </View>
      {waiting ? (
        <WaitingBadge />
      ) : step ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onStep(tx.id, step.next)}
          style={[s.button, step.final ? styles.final : styles.step]}
        >
          <Text style={[s.buttonText, step.final ? styles.finalText : styles.stepText]}>{step.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The final step is filled; earlier ones are outlined.
 */
const styles = StyleSheet.create({
  step: { backgroundColor: colors.selected, borderWidth: 1, borderColor: colors.primary },
  stepText: { color: colors.primaryStrong },
  final: { backgroundColor: colors.primary },
  finalText: { color: colors.onBrand },
});
