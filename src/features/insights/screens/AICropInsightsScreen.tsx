/*
 * Walks a farmer from a leaf photo to a shown diagnosis, with the photo sent only after consent.
 * Camera and gallery both end in `analyse`, which asks for consent, calls the diagnosis service
 * for the crop selected when the photo was started, and puts the answer on the result card. The
 * two refs guard that path: `latestRequest` numbers the runs so a late answer is dropped, and
 * `checkedCrop` keeps the crop that belongs to the shown answer. From the card the farmer can send
 * the check on as a question or, where there is navigation, open the advisory with the crop now
 * selected.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderWithProfile } from '../../account/components/HeaderWithProfile';
import Ionicons from '../../../components/icons/Ionicons';
import { fillText } from '../../../i18n/advisoryTexts';
import { insightTexts } from '../../../i18n/insightTexts';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { LanguageCode } from '../../../i18n/translations';
import { showAlert } from '../../../platform/dialogs';
import { photos } from '../../../platform/photos';
import { AIService, modelAnswered, type CropDiagnosisResult } from '../aiService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { CropTargetChips } from '../components/CropTargetChips';
import { DiagnosisResultCard } from '../components/DiagnosisResultCard';
import { DIAGNOSIS_CROP_TARGETS, storedCropText } from '../diagnosisCrops';
import { LeafPhotoCard } from '../components/LeafPhotoCard';
import { usePhotoConsent } from '../hooks/usePhotoConsent';
import { useSendPhotoCheck } from '../hooks/useSendPhotoCheck';

const PICK_OPTIONS = { allowsEditing: true, quality: 0.8 };

/**
 * A thrown value that is not an Error gives an empty string, which is falsy, so the callers' `||`
 * falls through to the translated text.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '');

export function AICropInsightsScreen() {
  // Read from the context, so the screen also stands alone.
  const navigation = useContext(NavigationContext);
  const [selectedCrop, setSelectedCrop] = useState('maize');
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<CropDiagnosisResult | null>(null);
  const { t, language: appLanguage } = useLanguage();
  // The screen speaks the app's language; the switch shows the other one without leaving it.
  const [shownLanguage, setShownLanguage] = useState<LanguageCode | null>(null);
  // Null means "follow the app": until the switch is pressed, a change of the app's language also
  // changes this screen. After a press the chosen language holds while the screen stays mounted.
  const language = shownLanguage ?? appLanguage;
  const texts = insightTexts(language);
  // Only an answer from a diagnosis model may be called AI, validated or given a confidence.
  const [modelSeen, setModelSeen] = useState(false);
  const askConsent = usePhotoConsent();
  const photoCheck = useSendPhotoCheck(language);

  // Only the answer for the photo on the card may be shown: each new photo outdates earlier requests.
  const latestRequest = useRef(0);
  // The crop the shown answer was asked for; the chips may have moved on since.
  const checkedCrop = useRef('maize');
  // Leaving the screen counts as a newer request. An `analyse` still waiting then fails its number
  // check and returns, so no alert about a diagnosis appears over another screen.
  useEffect(
    () => () => {
      latestRequest.current += 1;
    },
    [],
  );

  // `find` may return undefined, so the first target stands in for an unknown key. This value
  // follows the chips at once, unlike `checkedCrop`, which changes only when an answer arrives.
  const target = DIAGNOSIS_CROP_TARGETS.find((crop) => crop.key === selectedCrop) ?? DIAGNOSIS_CROP_TARGETS[0];

  const analyse = async (uri: string) => {
    // Takes the next number before anything is awaited. If photo 1 is still waiting when photo 2
    // starts, the ref holds 2, and run 1 finds 1 !== 2 at its next check and stops.
    const request = ++latestRequest.current;
    const crop = selectedCrop;
    setPhotoUri(uri);
    setResult(null);
    // Nothing leaves the phone without the farmer's answer, and a "no" sends nothing at all.
    const consented = await askConsent();
    // An outdated run leaves without touching `busy`, because the spinner now belongs to the newer
    // run.
    if (request !== latestRequest.current) return;
    if (!consented) {
      // Needed although this run has not set `busy` yet: an earlier upload may have set it and
      // then been outdated by this photo, and an outdated run does not clear it.
      setBusy(false);
      showAlert(t('photoConsentRefusedTitle'), t('photoConsentRefused'));
      return;
    }
    setBusy(true);
    const outcome = await AIService.diagnoseCropImage(uri, crop, consented);
    // Checked again because the upload is a second wait, during which another photo may have been
    // taken or the screen left.
    if (request !== latestRequest.current) return;
    // Set before `setResult`, so the card drawn for this result already sends the right crop.
    // Changing a ref draws nothing by itself; the state change after it does.
    checkedCrop.current = crop;
    if (outcome.success && outcome.result) {
      setResult(outcome.result);
      // Changes only with a successful answer. A new photo or a failed analysis leaves the banner
      // as the last answer set it.
      setModelSeen(modelAnswered(outcome.result));
    } else {
      // The server words its refusals in English only; a Somali reader gets the Somali account.
      const reason = !outcome.success && language === 'en' ? outcome.error : '';
      // A success that carries no result also ends here, with an empty reason, and gets the
      // general text.
      showAlert(texts.analysisFailedTitle, reason || texts.analysisFailedText);
    }
    setBusy(false);
  };

  const takePhoto = async () => {
    let uri: string;
    try {
      if (!(await photos.requestCameraPermission())) {
        showAlert(texts.cameraPermissionTitle, texts.cameraPermissionText);
        return;
      }
      const picked = await photos.takePhoto(PICK_OPTIONS);
      // A picker closed without a photo ends quietly. `analyse` has not run, so the earlier photo
      // and its result stay on the screen.
      if (!picked?.uri) return;
      uri = picked.uri;
    } catch (error) {
      showAlert(texts.cameraErrorTitle, (language === 'en' && messageOf(error)) || texts.cameraErrorText);
      return;
    }
    // Called outside the try, so a failure during the analysis is not reported as a camera error.
    await analyse(uri);
  };

  // Works as `takePhoto` does, but asks for no permission itself before opening the library.
  const chooseGallery = async () => {
    let uri: string;
    try {
      const picked = await photos.pickFromLibrary(PICK_OPTIONS);
      if (!picked?.uri) return;
      uri = picked.uri;
    } catch (error) {
      showAlert(texts.galleryErrorTitle, (language === 'en' && messageOf(error)) || texts.galleryErrorText);
      return;
    }
    await analyse(uri);
  };

  return (
    <View style={styles.screen}>
      <HeaderWithProfile />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <View style={styles.titles}>
            <Text style={styles.title} accessibilityRole="header">
              {texts.title}
            </Text>
            <Text style={styles.subtitle}>{texts.subtitle}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => setShownLanguage(language === 'so' ? 'en' : 'so')}
            style={styles.languageSwitch}
          >
            <Text style={styles.languageText}>{texts.languageName}</Text>
          </Pressable>
        </View>

        <View style={styles.banner}>
          <Ionicons name="information-circle-outline" size={20} color={colors.warning} />
          <View style={styles.bannerBody}>
            <Text style={styles.bannerTitle}>{modelSeen ? texts.modelTitle : texts.plainTitle}</Text>
            <Text style={styles.bannerText}>{modelSeen ? texts.modelText : texts.plainText}</Text>
          </View>
        </View>

        <Text style={styles.sectionTitle}>{texts.selectCrop}</Text>
        <CropTargetChips selected={selectedCrop} language={language} onSelect={setSelectedCrop} />
        {modelSeen ? <Text style={styles.scope}>{fillText(texts.validatedScope, { scope: texts[target.scope] })}</Text> : null}

        <LeafPhotoCard
          texts={texts}
          photoUri={photoUri}
          onTakePhoto={() => void takePhoto()}
          onChooseGallery={() => void chooseGallery()}
        />

        {busy ? (
          <View style={styles.busy}>
            <ActivityIndicator color={colors.primary} aria-hidden />
            <Text style={styles.busyText}>{texts.busy}</Text>
          </View>
        ) : result ? (
          <DiagnosisResultCard
            result={result}
            language={language}
            onSendCheck={() => void photoCheck.send(checkedCrop.current, result)}
            sendingCheck={photoCheck.sending}
            onConsult={
              navigation ? () => navigation.navigate('Advisory', { askCrop: storedCropText(target.key), at: Date.now() }) : undefined
            }
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titles: { flex: 1 },
  title: { fontSize: typography.headline, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: typography.small, color: colors.textDim, marginTop: spacing.xxs },
  languageSwitch: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.selected,
  },
  languageText: { fontSize: typography.small, fontWeight: '700', color: colors.primaryStrong },
  banner: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.warningSoft,
    borderWidth: 1,
    borderColor: colors.warning,
  },
  bannerBody: { flex: 1, gap: spacing.xxs },
  bannerTitle: { fontSize: typography.small, fontWeight: '800', color: colors.text },
  bannerText: { fontSize: typography.small, color: colors.textMuted, lineHeight: 18 },
  sectionTitle: { fontSize: typography.body, fontWeight: '700', color: colors.text },
  scope: { fontSize: typography.small, color: colors.primaryStrong, fontWeight: '600' },
  busy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.lg },
  busyText: { fontSize: typography.small, color: colors.textMuted },
});
