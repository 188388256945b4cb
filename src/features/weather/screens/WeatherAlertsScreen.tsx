/*
 * Draws the full weather screen for the signed-in farmer's district: current conditions, the days
 * ahead, then the warnings. One call of useDistrictWeather supplies all the weather data, and its
 * view state decides between figures and a line of explanation. The warnings come beside the view
 * rather than inside it, so they are listed even when there is no forecast. Wording comes from the
 * weather texts and the general translations, both following the language in use.
 */
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { useAuth } from '../../account/AuthProvider';
import { formatLocationString } from '../../../data/regions';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { useWeatherTexts } from '../hooks/useWeatherTexts';
import type { FarmerStackScreenProps } from '../../../core/screenParams';
import { colors, radius, spacing, typography } from '../../../theme';
import { dayAndMonth } from '../../../data/marketRegion';
import { CONDITION_ICONS, roundDegrees, sourceLine } from '../forecastText';
import { useDistrictWeather } from '../hooks/useDistrictWeather';
import { WarningCard } from '../components/WarningCard';

/**
 * Taken from the icon component's own props, so a figure with a name it does not accept fails to
 * compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Reads no route parameters: the district comes from the signed-in user's location, so a caller
 * only has to navigate here.
 */
export function WeatherAlertsScreen({ navigation }: FarmerStackScreenProps<'WeatherAlerts'>) {
  const { user } = useAuth();
  const { language, t } = useLanguage();
  const texts = useWeatherTexts();
  // For display only; an empty text gives way to the 'placeNotChosen' wording. The query does not
  // use it: districtOfLocation parses the raw location and needs both a comma and a known region,
  // so a location without a comma gives the 'no-place' view whatever is written here.
  const place = formatLocationString(user?.location, language);
  // The warnings arrive sorted by severity and, for a kept copy, already rid of ended ones, so
  // they are drawn in the order given. warningsCopiedAt is set only when the server could not be
  // reached and kept data is being shown.
  const { view, warnings, warningsCopiedAt } = useDistrictWeather();
  // Null in the 'no-place', 'loading' and 'none' states. Testing this constant does not narrow
  // view itself, which is why view.state is checked again before view.copy is read below.
  const forecast = view.state === 'forecast' ? view.forecast : null;
  // The first day is taken as today, as the outlook row also labels it. It is undefined when the
  // forecast has no days, so its fields need the optional access.
  const today = forecast?.days[0];

  // Humidity and wind are shown with any forecast, but the chance of rain only when today has one.
  // The test is against null and not for truth, so a probability of 0 still reads "0%" while null
  // or a missing day drops the figure. Wind is rounded to whole numbers: 12.6 reads "13 km/h". The
  // captions serve as React keys, so they must differ from one another.
  const figures: { icon: IconName; value: string; caption: string }[] = forecast
    ? [
        { icon: 'water', value: `${forecast.current.humidity}%`, caption: texts.humidity },
        { icon: 'speedometer', value: `${Math.round(forecast.current.wind_kmh)} km/h`, caption: texts.wind },
        ...(today?.rain_probability != null ? [{ icon: 'rainy' as const, value: `${today.rain_probability}%`, caption: texts.rainChance }] : []),
      ]
    : [];

  // The outlook needs at least one day, while the warnings heading stands outside every forecast
  // condition. Days are keyed by date and warnings by id, so those must be unique within their
  // lists. Each day is a single accessible element whose label carries the condition in words, as
  // the icon alone would not tell it.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={texts.screenTitle}
        onBack={() => navigation.goBack()}
        rightElement={<Ionicons name="cloudy-night" size={22} color={colors.onBrand} />}
      />
      {/* Nothing in it takes the focus, so the region itself does: a keyboard can then scroll to the warnings. */}
      <ScrollView contentContainerStyle={styles.content} focusable role="region" aria-label={texts.screenTitle}>
        <View style={styles.current}>
          <Text style={styles.place}>{place || t('placeNotChosen')}</Text>
          {forecast ? (
            <>
              <Text style={styles.temperature}>{`${roundDegrees(forecast.current.temp_c)}°C`}</Text>
              <Text style={styles.sky}>{texts.condition(forecast.current.condition)}</Text>
              <View style={styles.figures}>
                {figures.map((figure) => (
                  <View key={figure.caption} style={styles.figure}>
                    <Ionicons name={figure.icon} size={22} color={colors.accent} />
                    <Text style={styles.figureValue}>{figure.value}</Text>
                    <Text style={styles.figureCaption}>{figure.caption}</Text>
                  </View>
                ))}
              </View>
              <Text style={styles.source}>{sourceLine(forecast, texts, view.state === 'forecast' && view.copy)}</Text>
            </>
          ) : (
            <Text style={styles.none}>
              {view.state === 'no-place' ? t('choosePlaceForWeather') : view.state === 'loading' ? texts.loadingForecast : texts.noForecast}
            </Text>
          )}
        </View>

        {forecast && forecast.days.length > 0 ? (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              {texts.outlookHeading}
            </Text>
            {/* The days fit one row: a sideways-scrolling strip would be a stop for the Tab key with nothing to press. */}
            <View style={styles.days}>
              {forecast.days.map((day, i) => (
                <View
                  key={day.date}
                  style={styles.day}
                  accessible
                  accessibilityLabel={`${i === 0 ? texts.today : texts.weekday(day.date)}: ${texts.condition(day.condition)}, ${roundDegrees(day.temp_max_c)}° / ${roundDegrees(day.temp_min_c)}°`}
                >
                  <Text style={styles.dayName}>{i === 0 ? texts.today : texts.weekday(day.date)}</Text>
                  <Ionicons name={CONDITION_ICONS[day.condition]} size={22} color={colors.warning} />
                  <Text style={styles.dayTemperature}>{`${roundDegrees(day.temp_max_c)}°`}</Text>
                  <Text style={styles.dayLow}>{`${roundDegrees(day.temp_min_c)}°`}</Text>
                </View>
              ))}
            </View>
          </>
        ) : null}

        <Text style={styles.heading} accessibilityRole="header">
          {texts.warningsHeading}
        </Text>
        {warningsCopiedAt ? (
          <Text style={styles.copy}>{texts.savedWarnings.replace('{date}', dayAndMonth(warningsCopiedAt, language))}</Text>
        ) : null}
        {warnings.length === 0 ? <Text style={styles.noWarnings}>{texts.noWarnings}</Text> : null}
        {warnings.map((warning) => (
          <WarningCard key={warning.id} warning={warning} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Each day takes an equal share of the row through flex: 1, and minWidth: 0 lets it shrink below
 * the width of its content, which keeps the days on one row on a narrow phone.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  current: { backgroundColor: colors.brandDeep, borderRadius: radius.lg, padding: spacing.lg, alignItems: 'center' },
  place: { color: colors.accentSoft, fontSize: typography.small, fontWeight: '700' },
  temperature: { color: colors.onBrand, fontSize: 48, fontWeight: '800', marginVertical: spacing.xs },
  sky: { color: colors.accentSoft, fontSize: typography.body },
  none: { color: colors.onBrand, fontSize: typography.body, marginTop: spacing.sm, textAlign: 'center' },
  source: { color: colors.accentSoft, fontSize: typography.small, marginTop: spacing.md, textAlign: 'center' },
  figures: { flexDirection: 'row', alignSelf: 'stretch', marginTop: spacing.lg },
  figure: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  figureValue: { color: colors.onBrand, fontSize: typography.body, fontWeight: '800' },
  figureCaption: { color: colors.accentSoft, fontSize: typography.caption },
  heading: { color: colors.text, fontSize: typography.subtitle, fontWeight: '800', marginTop: spacing.sm },
  days: { flexDirection: 'row', gap: spacing.xs },
  day: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: spacing.md,
  },
  dayName: { color: colors.textMuted, fontSize: typography.small, fontWeight: '700' },
  dayTemperature: { color: colors.text, fontSize: typography.body, fontWeight: '800' },
  dayLow: { color: colors.textMuted, fontSize: typography.small },
  noWarnings: { color: colors.text, fontSize: typography.body },
  copy: { color: colors.warning, fontSize: typography.small, fontWeight: '700' },
});
