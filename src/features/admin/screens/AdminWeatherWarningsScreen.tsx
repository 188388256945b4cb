/*
 * Lets an administrator send a weather warning to chosen places and withdraw those in force. The
 * draft lives here and the form edits it; on sending it is checked into a request, confirmed in a
 * dialog and only then handed to a mutation. Cancelling takes the same path of dialog then
 * mutation. After either succeeds the warnings query is invalidated, so the list shows the
 * server's state rather than a local guess. Each action has its own error text, shown beside the
 * part of the screen it belongs to.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import type { AdminStackScreenProps } from '../../../core/screenParams';
import { adminWeatherTexts } from '../../../i18n/adminWeatherTexts';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { showAlert } from '../../../platform/dialogs';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { WarningCard } from '../../weather/components/WarningCard';
import { adminKeys, adminQueries } from '../adminQueries';
import { WarningForm } from '../components/WarningForm';
import { checkDraft, emptyDraft, type DraftField, type WarningDraft } from '../warningForm';
import { districtCount, WeatherWarningService, type PlatformWarning } from '../weatherWarningService';
import type { WarningRequest } from 'tovira-shared/requests';

/** Administrators write the platform's warnings here, and cancel those in force. */
export function AdminWeatherWarningsScreen({ navigation }: AdminStackScreenProps<'AdminWeatherWarnings'>) {
  const { language } = useLanguage();
  const texts = adminWeatherTexts(language);
  const client = useQueryClient();
  // The language is part of the query's input, so switching it asks for the warnings in the new
  // one.
  const list = useQuery(adminQueries.warnings(language));
  // The function form builds the draft only on the first drawing. A later change of the app's
  // language leaves a half-written draft as it is.
  const [draft, setDraft] = useState<WarningDraft>(() => emptyDraft(language));
  const [errors, setErrors] = useState<Partial<Record<DraftField, string>>>({});
  // Kept apart from the field errors: this one tells of a failed sending, those of a draft that
  // did not pass the check.
  const [sendError, setSendError] = useState('');
  const [cancelError, setCancelError] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  // The service reports a refusal as a result with ok false, so onSuccess must look at ok before
  // treating the warning as sent. The text passed along is its general failure message.
  const send = useMutation({
    mutationFn: (request: WarningRequest) => WeatherWarningService.issue(request, texts.sendFailed),
    onSuccess: (result) => {
      if (!result.ok) {
        // If the service gives back the general text itself, it is shown once; a more specific
        // error is put after it, as "general text: error". Without the comparison the same
        // sentence could appear twice.
        setSendError(result.error === texts.sendFailed ? result.error : `${texts.sendFailed}: ${result.error}`);
        return;
      }
      // Reached only after a success, so a refused warning stays in the form to be corrected. The
      // new draft keeps the language of the old one.
      setDraft(emptyDraft(draft.language));
      showAlert(texts.sent);
      void client.invalidateQueries({ queryKey: adminKeys.warnings });
    },
  });

  // Follows the same pattern as sending. While it is pending, the cancel buttons of all listed
  // warnings are disabled, so one cancellation runs at a time.
  const cancel = useMutation({
    mutationFn: (id: string) => WeatherWarningService.cancel(id, texts.cancelFailed),
    onSuccess: (result) => {
      if (!result.ok) {
        setCancelError(result.error === texts.cancelFailed ? result.error : `${texts.cancelFailed}: ${result.error}`);
        return;
      }
      showAlert(texts.cancelled);
      void client.invalidateQueries({ queryKey: adminKeys.warnings });
    },
  });

  // Clears the last sending error, checks the draft and asks for confirmation. Nothing reaches the
  // server from here directly; only the dialog's confirm button starts the mutation.
  const onSend = () => {
    setSendError('');
    const checked = checkDraft(draft, texts, Date.now());
    // Set on every attempt, so messages for fields corrected since the last one disappear.
    setErrors(checked.errors);
    const { request } = checked;
    // Without a request the field errors are all the administrator sees; no dialog opens.
    if (!request) return;
    // One district uses a sentence of its own, and any other number is filled in: 3 districts put
    // 3 into the confirmSend text.
    const n = districtCount(draft.places);
    showAlert(n === 1 ? texts.confirmSendOne : texts.fill('confirmSend', { n }), request.headline, [
      { text: texts.cancel, style: 'cancel' },
      { text: texts.confirmSendButton, onPress: () => send.mutate(request) },
    ]);
  };

  // The warning's headline is the dialog's message, so it is clear which one would be withdrawn.
  // The first button leaves it in force; the destructive one sends its id.
  const onCancel = (warning: PlatformWarning) => {
    setCancelError('');
    showAlert(texts.confirmCancel, warning.headline, [
      { text: texts.cancel, style: 'cancel' },
      { text: texts.confirmCancelButton, style: 'destructive', onPress: () => cancel.mutate(warning.id) },
    ]);
  };

  // Raised only by a pull, so the read that follows a sending or cancelling shows no spinner here.
  const onRefresh = async () => {
    setRefreshing(true);
    await list.refetch();
    setRefreshing(false);
  };

  // Undefined until the first answer, in which case none of the source messages below match.
  const source = list.data?.source;
  const warnings = list.data?.warnings ?? [];

  // The states are tested in order: still loading, unreachable, then an empty server answer. "None
  // in force" is said only when the server itself answered, since an empty list from another
  // source proves nothing. The cards are drawn outside that chain, so any warnings in the answer
  // appear whatever its source. Where a headline is empty, the event names the warning for screen
  // readers.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={texts.title} onBack={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <Text style={styles.heading} accessibilityRole="header">
          {texts.formHeading}
        </Text>
        {source === 'no-session' ? <Text style={styles.notice}>{texts.noSession}</Text> : null}
        <WarningForm draft={draft} onChange={setDraft} errors={errors} busy={send.isPending} onSend={onSend} texts={texts} />
        {sendError ? (
          <Text style={styles.failure} accessibilityRole="alert">
            {sendError}
          </Text>
        ) : null}

        <Text style={styles.heading} accessibilityRole="header">
          {texts.listHeading}
        </Text>
        {cancelError ? (
          <Text style={styles.failure} accessibilityRole="alert">
            {cancelError}
          </Text>
        ) : null}
        {list.isPending ? (
          <ActivityIndicator color={colors.primary} accessibilityLabel={texts.loadingList} />
        ) : source === 'unreachable' ? (
          <Text style={styles.failure}>{texts.unreachable}</Text>
        ) : source === 'server' && warnings.length === 0 ? (
          <Text style={styles.none}>{texts.noneInForce}</Text>
        ) : null}
        {warnings.map((warning) => (
          <View key={warning.id} role="group" aria-label={warning.headline || warning.event} style={styles.inForce}>
            <WarningCard warning={warning} />
            {warning.districts.length ? <Text style={styles.districts}>{texts.fill('reachesDistricts', { places: warning.districts.join('; ') })}</Text> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={texts.fill('cancelWarningLabel', { headline: warning.headline || warning.event })}
              disabled={cancel.isPending}
              onPress={() => onCancel(warning)}
              style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
            >
              <Ionicons name="close-circle" size={20} color={colors.danger} />
              <Text style={styles.cancelText}>{texts.cancelWarning}</Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The gaps in content and inForce do the vertical spacing, so most texts carry no margin of their
 * own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  heading: { color: colors.text, fontSize: typography.subtitle, fontWeight: '800', marginTop: spacing.sm },
  notice: { color: colors.warning, fontSize: typography.body, fontWeight: '700' },
  failure: { color: colors.danger, fontSize: typography.body, fontWeight: '700' },
  none: { color: colors.text, fontSize: typography.body },
  inForce: { gap: spacing.sm },
  districts: { color: colors.textMuted, fontSize: typography.small },
  cancel: {
    minHeight: TOUCH_MIN,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.8 },
  cancelText: { color: colors.danger, fontSize: typography.body, fontWeight: '800' },
});
