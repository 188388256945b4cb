import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { useAuth } from '../../account/AuthProvider';
import { formatLocationString } from '../../../data/regions';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { FarmerStackScreenProps } from '../../../core/screenParams';
import { colors, radius, spacing, typography } from '../../../theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

const FIGURES: { icon: IconName; value: string; caption: string }[] = [
  { icon: 'water', value: '68%', caption: 'Humidity' },
  { icon: 'speedometer', value: '12 km/h', caption: 'Wind' },
  { icon: 'rainy', value: '20%', caption: 'Rain Chance' },
];

// A fixed regional outlook that always starts on Monday.
const OUTLOOK: { day: string; icon: IconName; temperature: string }[] = [
  { day: 'Mon', icon: 'sunny', temperature: '31°' },
  { day: 'Tue', icon: 'partly-sunny', temperature: '30°' },
  { day: 'Wed', icon: 'sunny', temperature: '32°' },
  { day: 'Thu', icon: 'rainy', temperature: '29°' },
  { day: 'Fri', icon: 'partly-sunny', temperature: '30°' },
  { day: 'Sat', icon: 'sunny', temperature: '31°' },
  { day: 'Sun', icon: 'sunny', temperature: '32°' },
];

export function WeatherAlertsScreen({ navigation }: FarmerStackScreenProps<'WeatherAlerts'>) {
  const { user } = useAuth();
  const { language, t } = useLanguage();
  const place = formatLocationString(user?.location, language);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Weather & Climate Alerts"
        onBack={() => navigation.goBack()}
        rightElement={<Ionicons name="cloudy-night" size={22} color={colors.onBrand} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.current}>
          <Text style={styles.place}>{place || t('placeNotChosen')}</Text>
          <Text style={styles.temperature}>31°C</Text>
          <Text style={styles.sky}>Partly Cloudy • Clear Sky</Text>
          <View style={styles.figures}>
            {FIGURES.map((figure) => (
              <View key={figure.caption} style={styles.figure}>
                <Ionicons name={figure.icon} size={22} color={colors.accent} />
                <Text style={styles.figureValue}>{figure.value}</Text>
                <Text style={styles.figureCaption}>{figure.caption}</Text>
              </View>
            ))}
          </View>
        </View>

        <Text style={styles.heading} accessibilityRole="header">
          7-Day Regional Forecast
        </Text>
        {/* The week fits one row: a sideways-scrolling strip would be a stop for the Tab key with nothing to press. */}
        <View style={styles.days}>
          {OUTLOOK.map((entry) => (
            <View key={entry.day} style={styles.day}>
              <Text style={styles.dayName}>{entry.day}</Text>
              <Ionicons name={entry.icon} size={22} color={colors.warning} />
              <Text style={styles.dayTemperature}>{entry.temperature}</Text>
            </View>
          ))}
        </View>

        <Text style={styles.heading} accessibilityRole="header">
          Active Climate Alerts
        </Text>
        <View style={styles.alert}>
          <Ionicons name="warning" size={24} color={colors.danger} />
          <View style={styles.alertBody}>
            <Text style={styles.alertTitle}>{place ? `Rain & Seasonal Risk — ${place}` : 'Rain & Seasonal Risk'}</Text>
            <Text style={styles.alertText}>
              Seasonal rain expected over next 3 days. Clear drainage channels in low-lying plots.
            </Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  current: { backgroundColor: colors.brandDeep, borderRadius: radius.lg, padding: spacing.lg, alignItems: 'center' },
  place: { color: colors.accentSoft, fontSize: typography.small, fontWeight: '700' },
  temperature: { color: colors.onBrand, fontSize: 48, fontWeight: '800', marginVertical: spacing.xs },
  sky: { color: colors.accentSoft, fontSize: typography.body },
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
  alert: {
    flexDirection: 'row',
    gap: spacing.md,
    backgroundColor: colors.dangerSoft,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.alert,
    padding: spacing.lg,
  },
  alertBody: { flex: 1, gap: spacing.xs },
  alertTitle: { color: colors.danger, fontSize: typography.body, fontWeight: '800' },
  alertText: { color: colors.textMuted, fontSize: typography.small, lineHeight: 19 },
});
