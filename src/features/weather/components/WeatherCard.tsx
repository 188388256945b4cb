import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import { useWeatherTexts } from '../hooks/useWeatherTexts';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { CONDITION_ICONS, roundDegrees, sourceLine, warningTitle } from '../forecastText';
import type { WeatherView } from '../hooks/useDistrictWeather';
import type { Warning } from '../weatherService';

interface Props {
  locationText: string;
  view: WeatherView;
  /** Shown in place of the figures when there is no place to give the weather of. */
  hint?: string;
  /** The district's warnings, most severe first: the card names the first, in words. */
  warnings?: readonly Warning[];
  onPress: () => void;
}

/** Today's weather of the farmer's district, as the provider gave it; opens the weather screen. */
export function WeatherCard({ locationText, view, hint, warnings = [], onPress }: Props) {
  const texts = useWeatherTexts();
  const forecast = view.state === 'forecast' ? view.forecast : null;
  const today = forecast?.days[0];

  const lines = forecast
    ? [
        `${roundDegrees(forecast.current.temp_c)}°C ${texts.condition(forecast.current.condition)}`,
        ...(today ? [texts.highLow.replace('{max}', roundDegrees(today.temp_max_c)).replace('{min}', roundDegrees(today.temp_min_c))] : []),
        sourceLine(forecast, texts, view.state === 'forecast' && view.copy),
      ]
    : [view.state === 'loading' ? texts.loadingForecast : texts.noForecast];
  const warning = !hint && warnings[0] ? warningTitle(warnings[0], texts) : '';

  const body = (
    <>
      <View style={styles.info}>
        <View style={styles.place}>
          <Ionicons name="location" size={16} color={colors.accent} />
          {/* Each line ends in a space, so the card's visible text reads word by word, as its name does. */}
          <Text style={styles.placeText} numberOfLines={1}>
            {locationText}{' '}
          </Text>
        </View>
        {hint || !forecast ? (
          <Text style={styles.line}>
            {hint || lines[0]}{' '}
          </Text>
        ) : (
          <>
            <Text style={styles.temperature}>
              {`${roundDegrees(forecast.current.temp_c)}°C `}
              <Text style={styles.condition}>{texts.condition(forecast.current.condition)}</Text>{' '}
            </Text>
            {lines.slice(1).map((line) => (
              <Text key={line} style={styles.line}>
                {line}{' '}
              </Text>
            ))}
          </>
        )}
        {warning ? (
          <View style={styles.warning}>
            <Ionicons name="warning" size={16} color={colors.onBrand} />
            <Text style={styles.warningText}>
              {warning}{' '}
            </Text>
          </View>
        ) : null}
      </View>
      {forecast && !hint ? <Ionicons name={CONDITION_ICONS[forecast.current.condition]} size={56} color={colors.warning} /> : null}
    </>
  );
  // Without a place there is no district's weather to open: the card only says where to choose one.
  if (hint) return <View style={styles.card}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      // The name leads with what the card shows first, so a speech user can say it.
      accessibilityLabel={`${texts.weatherTitle}: ${[locationText, ...lines, warning].filter(Boolean).join(', ')}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_MIN,
    backgroundColor: colors.brandDeep,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  pressed: { opacity: 0.85 },
  info: { flex: 1, gap: spacing.xs },
  place: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  placeText: { color: colors.accentSoft, fontSize: typography.small, fontWeight: '700', flexShrink: 1 },
  temperature: { color: colors.onBrand, fontSize: typography.display, fontWeight: '800' },
  condition: { fontSize: typography.body, fontWeight: '600', color: colors.accentSoft },
  line: { color: colors.accentSoft, fontSize: typography.small },
  warning: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  warningText: { color: colors.onBrand, fontSize: typography.small, fontWeight: '800', flexShrink: 1 },
});
