/*
 * Shows the advisory questions and lets an administrator answer one of them. The selected question
 * decides the view: the list when it is null, the reply form otherwise. Each read goes through
 * show, which stores the questions together with the source they came from. Publishing writes the
 * answer first, then closes the form and reads the list again, so the list comes from the service
 * and is not patched locally.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, KeyboardAvoidingView, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { ScreenHeader } from '../../../components/ScreenHeader';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { showAlert } from '../../../platform/dialogs';
import { AdvisoryService, type AdvisoryQuestion, type QuestionSource } from '../../advisory/advisoryService';
import { colors, spacing, typography } from '../../../theme';
import { QuestionCard } from '../components/QuestionCard';
import { ReplyForm } from '../components/ReplyForm';
import { useAdminTexts } from '../adminWords';

export function AdminAdvisoryScreen() {
  const { t } = useLanguage();
  const texts = useAdminTexts();
  const [questions, setQuestions] = useState<AdvisoryQuestion[]>([]);
  // Holds the question object itself, so a new read of the list does not close or change the open
  // form.
  const [selected, setSelected] = useState<AdvisoryQuestion | null>(null);
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The value 'cache' puts the "server unreachable" line above the list.
  const [source, setSource] = useState<QuestionSource>('device');
  // Until the first read ends, an empty list means nothing yet.
  const [loaded, setLoaded] = useState(false);

  // Sets the three values together, so the empty-list text and the offline line match the
  // questions on screen. Its empty dependency list keeps it the same function across renders,
  // which stops the effect below from running again on each one.
  const show = useCallback((loaded: { questions: AdvisoryQuestion[]; source: QuestionSource }) => {
    setQuestions(loaded.questions);
    setSource(loaded.source);
    setLoaded(true);
  }, []);
  const load = useCallback(async () => show(await AdvisoryService.loadQuestions()), [show]);

  useEffect(() => {
    // Goes false on cleanup, so a first read that ends after the screen is gone is dropped instead
    // of being shown.
    let live = true;
    void AdvisoryService.loadQuestions().then((loaded) => live && show(loaded));
    return () => {
      live = false;
    };
  }, [show]);

  // The spinner stays until the new list has been stored, because load resolves only after show
  // has run.
  const onRefresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  // Clears the reply so that text typed for one question cannot end up under another.
  const select = (question: AdvisoryQuestion) => {
    setSelected(question);
    setReply('');
  };

  const publish = async () => {
    if (!selected || sending) return;
    // The trimmed text is both what is checked and what is sent: a reply of blanks alone becomes
    // '' and is refused before anything is written.
    const answer = reply.trim();
    if (answer === '') {
      showAlert(texts.replyRequiredTitle, texts.replyRequired);
      return;
    }
    // Set around the write alone; the later re-read of the list does not count as sending.
    setSending(true);
    const result = await AdvisoryService.answerQuestion(selected.id, answer);
    setSending(false);
    // A failed write leaves the form with its text; a refusal from the server says why
    // (another administrator may have answered first), and the list is read again. A device
    // store gives no reason, so that message is ours.
    if (!result.success) {
      if (result.error) {
        showAlert(t('answerNotSent'), result.error);
        await load();
      } else {
        showAlert(t('notSavedTitle'), t('answerNotSaved'));
      }
      return;
    }
    showAlert(texts.publishedTitle, texts.published);
    // The form closes before the list is read again, so the administrator is back at the list
    // while that read is still running.
    setSelected(null);
    setReply('');
    await load();
  };

  // One element for both views, so pulling down works the same way over the list and over the
  // reply form.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />;

  // A question without an id gets its position as key, for example "#3", which holds only as long
  // as the order stays the same.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <ScreenHeader title={texts.advisoryTitle} />
      {/* Under the bar rather than in it, where one line cuts it on a narrow phone. */}
      <Text style={styles.intro}>{texts.advisorySubtitle}</Text>
      {selected ? (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
        >
          <ReplyForm
            question={selected}
            reply={reply}
            onChangeReply={setReply}
            sending={sending}
            onPublish={() => void publish()}
            onBack={() => setSelected(null)}
          />
        </ScrollView>
      ) : (
        <FlatList
          data={questions}
          keyExtractor={(question, index) => question.id ?? `#${index}`}
          contentContainerStyle={styles.content}
          refreshControl={refreshControl}
          ListHeaderComponent={source === 'cache' ? <Text style={styles.offline}>{t('serverUnreachable')}</Text> : null}
          ListEmptyComponent={loaded ? <Text style={styles.empty}>{texts.noQuestions}</Text> : null}
          renderItem={({ item }) => <QuestionCard question={item} onAnswer={() => select(item)} />}
        />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: spacing.md, paddingBottom: spacing.xxl },
  intro: { fontSize: typography.small, color: colors.textDim, marginHorizontal: spacing.lg, marginTop: spacing.md },
  empty: { fontSize: typography.body, color: colors.textDim, textAlign: 'center', margin: spacing.lg },
  offline: { fontSize: typography.small, fontWeight: '700', color: colors.danger, textAlign: 'center', margin: spacing.lg },
});
