import { StyleSheet, Text, View } from 'react-native';

import { cardSurface, colors, radius, spacing, typography } from '../../../theme';
import type { AdvisoryTip } from '../advisoryTips';

export function TipCard({ tip }: { tip: AdvisoryTip }) {
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.crop}>{tip.crop}</Text>
        <View style={styles.tag}>
          <Text style={styles.tagText}>{tip.stage}</Text>
        </View>
      </View>
      <Text style={styles.title}>{tip.title_so}</Text>
      <Text style={styles.text}>{tip.text_en}</Text>
      <View style={styles.somali}>
        <Text style={styles.text}>{`🇸🇴 ${tip.text_so}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    ...cardSurface,
    gap: spacing.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, flexWrap: 'wrap' },
  crop: { fontSize: typography.body, fontWeight: '800', color: colors.primaryStrong },
  tag: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.pill, backgroundColor: colors.selected },
  tagText: { fontSize: typography.caption, fontWeight: '700', color: colors.primary },
  title: { fontSize: typography.subtitle, fontWeight: '700', color: colors.text },
  text: { fontSize: typography.small, color: colors.textMuted, lineHeight: 19 },
  somali: { padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.background },
});
