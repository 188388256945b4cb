import { StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import type { WeatherReport } from '../weatherService';
import { colors, radius, spacing, typography } from '../../../theme';

interface Props {
  locationText: string;
  report: WeatherReport | null;
  /** Shown in place of the figures when there is no place to give the weather of. */
  hint?: string;
}

/** Today's weather; shows fixed figures until the first feed arrives. */
export function WeatherCard({ locationText, report, hint }: Props) {
  const temperature = report ? report.temp_c : 31;
  const condition = report ? report.condition : 'Clear Sky';

  return (
    <View style={styles.card}>
      <View style={styles.info}>
        <View style={styles.place}>
          <Ionicons name="location" size={16} color={colors.accent} />
          <Text style={styles.placeText} numberOfLines={1}>
            {locationText}
          </Text>
        </View>
        {hint ? (
          <Text style={styles.range}>{hint}</Text>
        ) : (
          <>
            <Text style={styles.temperature}>
              {`${temperature}°C `}
              <Text style={styles.condition}>{condition}</Text>
            </Text>
            <Text style={styles.range}>H: 32°  L: 25°  •  Local Forecast</Text>
          </>
        )}
      </View>
      {hint ? null : <Ionicons name="sunny" size={56} color={colors.warning} />}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brandDeep,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  info: { flex: 1, gap: spacing.xs },
  place: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  placeText: { color: colors.accentSoft, fontSize: typography.small, fontWeight: '700', flexShrink: 1 },
  temperature: { color: colors.onBrand, fontSize: typography.display, fontWeight: '800' },
  condition: { fontSize: typography.body, fontWeight: '600', color: colors.accentSoft },
  range: { color: colors.accentSoft, fontSize: typography.small },
});
