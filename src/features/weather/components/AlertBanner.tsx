import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

interface Props {
  /** The farmer's place; '' when none is chosen, and then no region is named. */
  locationText: string;
  onPress: () => void;
}

export function AlertBanner({ locationText, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <Ionicons name="warning" size={24} color={colors.danger} />
      <View style={styles.body}>
        <Text style={styles.title}>Weather Alert: Heavy rain expected</Text>
        <Text style={styles.message}>
          {locationText ? `In ${locationText} region. Take necessary action.` : 'Take necessary action.'}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.danger} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: TOUCH_MIN,
    backgroundColor: colors.dangerSoft,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.alert,
    padding: spacing.lg,
  },
  pressed: { opacity: 0.8 },
  body: { flex: 1, gap: spacing.xxs },
  title: { color: colors.danger, fontSize: typography.body, fontWeight: '800' },
  message: { color: colors.textMuted, fontSize: typography.small },
});
