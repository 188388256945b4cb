/*
 * Shows the advisory tab: farming tips under most filters and the farmer's questions under one,
 * with a sheet for asking a new question. The questions come from a query, while the filter, the
 * draft, its crop and the sheet's visibility are local state. The sheet can be opened from the
 * header, from the banner or by route parameters coming from another screen. A sent question goes
 * through the service and then the list is read again, so the new entry appears from the same
 * source as the others.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { useAuth } from '../../account/AuthProvider';
import { settings } from '../../../core/config';
import { formatLocationString } from '../../../data/regions';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { FarmerTabScreenProps } from '../../../core/screenParams';
import { showAlert } from '../../../platform/dialogs';
import { useReadOnReturn } from '../../../core/useReadOnReturn';
import { advisoryKeys } from '../advisoryKeys';
import { advisoryQueries } from '../advisoryQueries';
import { AdvisoryService, isExampleQuestion, type QuestionList } from '../advisoryService';
import { colors, radius, spacing, typography } from '../../../theme';
import { AdvisoryFilterRow, type AdvisoryFilter } from '../components/AdvisoryFilterRow';
import { advisoryTexts } from '../../../i18n/advisoryTexts';
import { ADVISORY_TIPS } from '../advisoryTips';
import { AskQuestionSheet } from '../components/AskQuestionSheet';
import { QuestionCard } from '../components/QuestionCard';
import { TipCard } from '../components/TipCard';

/**
 * Stands in until the query has data. Its source is 'device' and not 'cache', so the line about an
 * unreachable server stays hidden during the first read.
 */
const NO_QUESTIONS: QuestionList = { questions: [], source: 'device' };
// Stored as listings store a crop, so each reader sees it in their own language.
const DEFAULT_CROP = 'Maize (Galay)';

export function AgronomicAdvisoryScreen({ navigation, route }: FarmerTabScreenProps<'Advisory'>) {
  const { user } = useAuth();
  const { t, language } = useLanguage();
  const texts = advisoryTexts(language);

  const [filter, setFilter] = useState<AdvisoryFilter>('ALL');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [crop, setCrop] = useState(DEFAULT_CROP);
  const [question, setQuestion] = useState('');
  // True from the moment a question passes the blank check until the service has answered. The
  // sheet receives it too, and send() returns at once while it is set.
  const [sending, setSending] = useState(false);
  // Read when first shown, after each question sent, on a pull and on each return to the tab:
  // an agronomist may have answered meanwhile.
  const questionsQuery = useQuery(advisoryQueries.questions());
  const list: QuestionList = questionsQuery.data ?? NO_QUESTIONS;
  const { refetch } = questionsQuery;
  useReadOnReturn(navigation, [advisoryKeys.all]);
  // Kept apart from the query's own fetching state, so the pull spinner belongs to a pull and does
  // not appear when the list is read again after a question or on return to the tab.
  const [refreshing, setRefreshing] = useState(false);

  // '' when no place is chosen: the question then goes without one, never with an example place.
  const locationText = formatLocationString(user?.location, language);

  // "Consult Agronomist" on a diagnosis opens the ask sheet with its crop.
  const ask = route.params;
  // The stamp of the last request that opened the sheet. Comparing stamps and not crops lets a
  // second request for the same crop open it again.
  const [handledAsk, setHandledAsk] = useState<number | undefined>(undefined);
  // State is set during render, so React renders again at once with the sheet open. Recording the
  // stamp first in this block is what ends the repetition: with ask.at 100 stored, later renders
  // with 100 skip it, a closed sheet stays closed, and a request stamped 200 opens it anew.
  if (ask && ask.at !== handledAsk) {
    setHandledAsk(ask.at);
    setCrop(ask.askCrop);
    setSheetOpen(true);
  }

  const loadQuestions = async () => {
    await refetch();
  };

  // The query's refetch resolves with a result even when the read fails, unless told to throw, so
  // the spinner is taken down after a failed pull as well.
  const refresh = async () => {
    setRefreshing(true);
    await loadQuestions();
    setRefreshing(false);
  };

  // The strangers' sample questions stay only until the farmer has asked one of their own.
  const own = list.questions.filter((q) => !isExampleQuestion(q));
  // With three samples and one own question the list shows one row; with three samples and none of
  // the farmer's own it shows all three.
  const questions = own.length > 0 ? own : list.questions;

  // The blank check comes before the sending flag is set, so its early return cannot leave the
  // sheet stuck as sending. The draft is trimmed for the check and for the request, but the box
  // keeps what was typed.
  const send = async () => {
    if (sending) return;
    const trimmed = question.trim();
    if (!trimmed) {
      showAlert(texts.requiredTitle, texts.requiredText);
      return;
    }
    setSending(true);
    // The fallback name uses || so that an empty full name is replaced too, not just a missing
    // one.
    const result = await AdvisoryService.submitQuestion({
      farmer_name: user?.full_name || settings.DEFAULT_FARMER_DISPLAY_NAME,
      location: locationText,
      crop,
      question: trimmed,
    });
    // Cleared before the result is looked at, so both the failure return and the success path
    // below leave the sheet ready for use.
    setSending(false);
    // On failure the sheet stays open with its text and crop, so the farmer can try again without
    // retyping.
    if (!result.success) {
      // A refusal from the server says why; a device store that cannot write gives no reason.
      if (result.error) showAlert(t('questionNotSent'), result.error);
      else showAlert(t('notSavedTitle'), t('questionNotSaved'));
      return;
    }
    // A queued question counts as a success: just the wording differs, and the draft is cleared in
    // both cases.
    if (result.queued) showAlert(t('questionQueuedTitle'), t('questionQueuedText'));
    else showAlert(texts.sentTitle, texts.sentText);
    // The crop is kept for the next question. The sheet closes before the list is read again, so a
    // slow read does not hold it open.
    setQuestion('');
    setSheetOpen(false);
    await loadQuestions();
  };

  // Built on each render so the labels follow the language. The const assertion keeps the keys as
  // literals, which lets them match the AdvisoryFilter type.
  const filters = [
    { key: 'ALL', label: t('all') },
    { key: 'STAGE', label: t('cropStage') },
    { key: 'PEST', label: t('pestDisease') },
    { key: 'MY_QUESTIONS', label: texts.myQuestions },
  ] as const;

  // One element serves as the header of both lists, so switching the filter leaves the way to ask
  // in place.
  const askBanner = (
    <Pressable accessibilityRole="button" onPress={() => setSheetOpen(true)} style={styles.banner}>
      <Ionicons name="sparkles" size={26} color={colors.accent} />
      <View style={styles.bannerBody}>
        <Text style={styles.bannerTitle}>{texts.askTitle}</Text>
        <Text style={styles.bannerLine}>{texts.askLine}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.accentSoft} />
    </Pressable>
  );

  // The sheet sits outside the filter branches, so it opens over either list and switching filters
  // does not discard it. A pull to refresh exists on the questions alone, because the tips are a
  // constant with nothing to read again.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('agronomicAdvisory')}
        subtitle={locationText || t('placeNotChosen')}
        onBack={() => navigation.goBack()}
        rightIconName="sparkles"
        onRightPress={() => setSheetOpen(true)}
        rightLabel={texts.sheetTitle}
      />
      <AdvisoryFilterRow filters={filters} selected={filter} onSelect={setFilter} />

      {filter === 'MY_QUESTIONS' ? (
        <FlatList
          data={questions}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => (
            <QuestionCard
              question={item}
              waitingLine={item.unsent ? t('questionWaitingToSend') : texts.waiting}
              texts={texts}
              language={language}
              example={isExampleQuestion(item)}
            />
          )}
          ListHeaderComponent={
            <>
              {askBanner}
              {list.source === 'cache' ? <Text style={styles.offline}>{t('serverUnreachable')}</Text> : null}
            </>
          }
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>{texts.emptyTitle}</Text>
              <Text style={styles.emptyLine}>{texts.emptyLine}</Text>
            </View>
          }
          contentContainerStyle={styles.list}
        />
      ) : (
        <FlatList
          data={ADVISORY_TIPS}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => <TipCard tip={item} />}
          ListHeaderComponent={askBanner}
          contentContainerStyle={styles.list}
        />
      )}

      <AskQuestionSheet
        visible={sheetOpen}
        texts={texts}
        crop={crop}
        question={question}
        sending={sending}
        onChangeCrop={setCrop}
        onChangeQuestion={setQuestion}
        onSend={() => void send()}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
}

/**
 * In the list style the specific paddingBottom overrides the general padding at the bottom edge.
 * In the banner, the body's flex of 1 fills the space between the two icons and pushes the chevron
 * to the far side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.primaryStrong,
  },
  bannerBody: { flex: 1, gap: spacing.xxs },
  bannerTitle: { fontSize: typography.body, fontWeight: '800', color: colors.onBrand },
  bannerLine: { fontSize: typography.small, color: colors.accentSoft },
  offline: { fontSize: typography.small, fontWeight: '700', color: colors.danger, textAlign: 'center' },
  empty: { alignItems: 'center', padding: spacing.xl, gap: spacing.xs },
  emptyTitle: { fontSize: typography.body, fontWeight: '800', color: colors.text, textAlign: 'center' },
  emptyLine: { fontSize: typography.small, color: colors.textDim, textAlign: 'center' },
});
