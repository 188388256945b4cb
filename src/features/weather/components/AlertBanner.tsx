import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import { useWeatherTexts } from '../hooks/useWeatherTexts';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

interface Props {
  /** The district's warnings in force; the banner is not drawn without one. */
  count: number;
  locationText: string;
  onPress: () => void;
}

export function AlertBanner({ count, locationText, onPress }: Props) {
  const texts = useWeatherTexts();
  if (count === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.warningsTitle}
      onPress={onPress}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <Ionicons name="warning" size={24} color={colors.danger} />
      <View style={styles.body}>
        <Text style={styles.title}>{texts.warningsTitle}</Text>
        {locationText ? <Text style={styles.message}>{`${locationText} · ${count}`}</Text> : null}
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
