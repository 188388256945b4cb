import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import { useWeatherTexts } from '../hooks/useWeatherTexts';
import { radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { isGrave, warningTitle } from '../forecastText';
import type { Warning } from '../weatherService';
import { severityLook } from './WarningCard';

interface Props {
  /** The district's warnings in force, most severe first; the banner is not drawn without one. */
  warnings: readonly Warning[];
  locationText: string;
  onPress: () => void;
}

/** The most severe warning of the district, with how many more there are; opens the weather screen. */
export function AlertBanner({ warnings, locationText, onPress }: Props) {
  const texts = useWeatherTexts();
  const top = warnings[0];
  if (!top) return null;
  const look = severityLook(top);
  const more = warnings.length - 1;
  const lines = [
    warningTitle(top, texts),
    top.headline,
    more === 1 ? texts.oneMoreWarning : more > 1 ? texts.moreWarnings.replace('{n}', String(more)) : '',
    locationText,
  ].filter(Boolean);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${texts.warningsTitle}: ${lines.join(', ')}`}
      onPress={onPress}
      style={({ pressed }) => [styles.banner, { backgroundColor: look.ground, borderColor: look.edge }, pressed && styles.pressed]}
    >
      <Ionicons name={isGrave(top) ? 'warning' : 'alert-circle'} size={24} color={look.ink} />
      <View style={styles.body}>
        {/* Each line ends in a space, so the banner's visible text reads word by word, as its name does. */}
        <Text style={[styles.title, { color: look.ink }]}>
          {lines[0]}{' '}
        </Text>
        {lines.slice(1).map((line) => (
          <Text key={line} style={[styles.message, { color: look.ink }]}>
            {line}{' '}
          </Text>
        ))}
      </View>
      <Ionicons name="chevron-forward" size={20} color={look.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: TOUCH_MIN,
    borderRadius: radius.md,
    borderWidth: 1,
    padding: spacing.lg,
  },
  pressed: { opacity: 0.8 },
  body: { flex: 1, gap: spacing.xxs },
  title: { fontSize: typography.body, fontWeight: '800' },
  message: { fontSize: typography.small },
});
