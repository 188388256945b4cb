/*
 * Draws the administrator's home: tiles with counts, shortcuts to the other admin screens and the
 * newest part of the advisory questions. One dashboard query supplies both the figures and the
 * questions, and until it answers the constants below stand in for them. The number of pending
 * questions is worked out here from the question list, while the other counts come ready-made in
 * the figures. The same query is read again when the screen is returned to and when the list is
 * pulled down, so tiles, shortcuts and cards change together.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ExampleMark } from '../../../components/ExampleMark';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { useAuth } from '../../account/AuthProvider';
import { adminWeatherTexts } from '../../../i18n/adminWeatherTexts';
import { useAdminTexts } from '../adminWords';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { AdminTabScreenProps } from '../../../core/screenParams';
import { useReadOnReturn } from '../../../core/useReadOnReturn';
import { adminKeys, adminQueries } from '../adminQueries';
import { isBuiltInSample, type SystemStats } from '../adminService';
import type { AdvisoryQuestion } from '../../advisory/advisoryService';
import { cardSurface, colors, roleAccents, spacing, typography } from '../../../theme';
import { QuestionCard } from '../components/QuestionCard';
import { QuickActionRow } from '../components/QuickActionRow';
import { StatCard } from '../components/StatCard';

// Shown until the first load ends.
const INITIAL_FIGURES: SystemStats = { totalFarmers: 0, totalBuyers: 0, totalAdmins: 2, totalListings: 12 };

/**
 * One shared empty list for the time before the first answer, so no new array is made on each
 * drawing.
 */
const NO_QUESTIONS: AdvisoryQuestion[] = [];

export function AdminDashboardScreen({ navigation }: AdminTabScreenProps<'AdminDashboard'>) {
  // The user may be absent, and the header uses || rather than ??, so an empty name also falls
  // back to the default administrator name.
  const { user, logout } = useAuth();
  const { language, t } = useLanguage();
  const warningTexts = adminWeatherTexts(language);
  const texts = useAdminTexts();
  const { data, refetch } = useQuery(adminQueries.dashboard());
  // Questions and figures fall back separately. Whether an answer has arrived is therefore read
  // from data itself, not from the length of this list.
  const questions = data?.questions ?? NO_QUESTIONS;
  const figures = data?.figures ?? INITIAL_FIGURES;
  // Raised only by a pull on the list. The reads made on return to the screen leave it alone, so
  // they show no spinner.
  const [refreshing, setRefreshing] = useState(false);
  // The figures follow the server: they are read again each time the dashboard is shown.
  useReadOnReturn(navigation, [adminKeys.all]);

  // The flag goes up before the read and down after it. By default refetch resolves even when the
  // read fails, so a failed read also ends the spinner.
  const onRefresh = async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  };

  // Counts the whole loaded list, not just the three cards drawn below: with five questions of
  // which two are PENDING, the tile and the shortcut both show 2. Before the first answer it is 0.
  const pending = questions.filter((q) => q.status === 'PENDING').length;
  // Returns a handler instead of navigating at once, so open('AdminFarmers') can be given straight
  // to onPress. The weather warnings route is not in this union and is navigated to directly in
  // its own row.
  const open = (route: 'AdminFarmers' | 'AdminBuyers' | 'AdminAdvisory' | 'AdminUsers') => () => navigation.navigate(route);

  // The "no inquiries" text needs data as well as an empty list; otherwise it would flash up while
  // the first read is still running. Of seven questions the first three are drawn, in the order
  // the query gave them. A question without an id takes its position as key.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={texts.dashboardTitle}
        subtitle={texts.fill('signedInAs', { name: user?.full_name || texts.defaultAdminName })}
        rightIconName="log-out-outline"
        rightLabel={texts.signOut}
        onRightPress={() => void logout()}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <Text style={styles.section}>{texts.metricsHeading}</Text>
        {isBuiltInSample(figures) ? <ExampleMark notice={t('samplesOffline')} style={styles.notice} /> : null}
        <View style={styles.grid}>
          <StatCard
            icon="people"
            tint={roleAccents.FARMER.strong}
            value={figures.totalFarmers}
            label={texts.totalFarmers}
            onPress={open('AdminFarmers')}
          />
          <StatCard
            icon="briefcase"
            tint={roleAccents.BUYER.strong}
            value={figures.totalBuyers}
            label={texts.totalBuyers}
            onPress={open('AdminBuyers')}
          />
        </View>
        <View style={styles.grid}>
          <StatCard icon="pricetags" tint={colors.info} value={figures.totalListings} label={texts.activeListings} />
          <StatCard
            icon="help-buoy"
            tint={colors.danger}
            value={pending}
            label={texts.pendingAdvisory}
            onPress={open('AdminAdvisory')}
          />
        </View>

        <Text style={styles.section}>{texts.quickActionsHeading}</Text>
        <View style={styles.group}>
          <QuickActionRow
            icon="people-outline"
            title={texts.fill('farmersAction', { n: figures.totalFarmers })}
            subtitle={texts.farmersActionSub}
            onPress={open('AdminFarmers')}
          />
          <QuickActionRow
            icon="briefcase-outline"
            title={texts.fill('buyersAction', { n: figures.totalBuyers })}
            subtitle={texts.buyersActionSub}
            onPress={open('AdminBuyers')}
          />
          <QuickActionRow
            icon="chatbubbles-outline"
            title={texts.fill('inquiriesAction', { n: pending })}
            subtitle={texts.inquiriesActionSub}
            onPress={open('AdminAdvisory')}
          />
          <QuickActionRow
            icon="thunderstorm-outline"
            title={warningTexts.dashboardAction}
            subtitle={warningTexts.dashboardActionSub}
            onPress={() => navigation.navigate('AdminWeatherWarnings')}
          />
          <QuickActionRow
            icon="person-add-outline"
            title={texts.adminsAction}
            subtitle={texts.adminsActionSub}
            onPress={open('AdminUsers')}
            last
          />
        </View>

        <Text style={styles.section}>{texts.recentInquiries}</Text>
        {data && questions.length === 0 ? <Text style={styles.empty}>{texts.noInquiries}</Text> : null}
        {questions.slice(0, 3).map((question, index) => (
          <QuestionCard key={question.id ?? index} question={question} onAnswer={open('AdminAdvisory')} preview />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * In group the card surface is spread first, so the overflow set after it wins; it cuts the rows
 * off at the card's edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  section: {
    fontSize: typography.subtitle,
    fontWeight: '800',
    color: colors.text,
    marginTop: spacing.md,
    marginBottom: spacing.md,
  },
  notice: { marginBottom: spacing.md },
  empty: { fontSize: typography.body, color: colors.textDim },
  grid: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.md },
  group: {
    ...cardSurface,
    overflow: 'hidden',
  },
});
