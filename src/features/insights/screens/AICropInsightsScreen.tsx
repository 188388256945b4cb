import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderWithProfile } from '../../account/components/HeaderWithProfile';
import Ionicons from '../../../components/icons/Ionicons';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { showAlert } from '../../../platform/dialogs';
import { photos } from '../../../platform/photos';
import { AIService, type CropDiagnosisResult } from '../aiService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { CropTargetChips } from '../components/CropTargetChips';
import { DiagnosisResultCard } from '../components/DiagnosisResultCard';
import { DIAGNOSIS_CROP_TARGETS } from '../diagnosisCrops';
import { LeafPhotoCard } from '../components/LeafPhotoCard';
import { usePhotoConsent } from '../hooks/usePhotoConsent';

const PICK_OPTIONS = { allowsEditing: true, quality: 0.8 };

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '');

export function AICropInsightsScreen() {
  // Read from the context, so the screen also stands alone.
  const navigation = useContext(NavigationContext);
  const [selectedCrop, setSelectedCrop] = useState('maize');
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<CropDiagnosisResult | null>(null);
  const [somali, setSomali] = useState(true);
  const { t } = useLanguage();
  const askConsent = usePhotoConsent();

  // Only the answer for the photo on the card may be shown: each new photo outdates earlier requests.
  const latestRequest = useRef(0);
  useEffect(
    () => () => {
      latestRequest.current += 1;
    },
    [],
  );

  const target = DIAGNOSIS_CROP_TARGETS.find((crop) => crop.key === selectedCrop) ?? DIAGNOSIS_CROP_TARGETS[0];

  const analyse = async (uri: string) => {
    const request = ++latestRequest.current;
    setPhotoUri(uri);
    setResult(null);
    // Nothing leaves the phone without the farmer's answer, and a "no" sends nothing at all.
    const consented = await askConsent();
    if (request !== latestRequest.current) return;
    if (!consented) {
      setBusy(false);
      showAlert(t('photoConsentRefusedTitle'), t('photoConsentRefused'));
      return;
    }
    setBusy(true);
    const outcome = await AIService.diagnoseCropImage(uri, selectedCrop, consented);
    if (request !== latestRequest.current) return;
    if (outcome.success && outcome.result) setResult(outcome.result);
    else showAlert('Analysis Failed', (!outcome.success && outcome.error) || 'Could not process crop image');
    setBusy(false);
  };

  const takePhoto = async () => {
    let uri: string;
    try {
      if (!(await photos.requestCameraPermission())) {
        showAlert('Camera Permission Required', 'Tovira needs camera access to capture crop leaves for disease diagnosis.');
        return;
      }
      const picked = await photos.takePhoto(PICK_OPTIONS);
      if (!picked?.uri) return;
      uri = picked.uri;
    } catch (error) {
      showAlert('Camera Error', messageOf(error) || 'Unable to open camera');
      return;
    }
    await analyse(uri);
  };

  const chooseGallery = async () => {
    let uri: string;
    try {
      const picked = await photos.pickFromLibrary(PICK_OPTIONS);
      if (!picked?.uri) return;
      uri = picked.uri;
    } catch (error) {
      showAlert('Gallery Error', messageOf(error) || 'Unable to open photo library');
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
              AI Crop Insights
            </Text>
            <Text style={styles.subtitle}>Native Leaf Diagnostics & Agronomic Guidance</Text>
          </View>
          <Pressable accessibilityRole="button" onPress={() => setSomali((on) => !on)} style={styles.languageSwitch}>
            <Text style={styles.languageText}>{somali ? '🇸🇴 Somali' : '🇬🇧 English'}</Text>
          </Pressable>
        </View>

        <View style={styles.banner}>
          <Ionicons name="warning-outline" size={20} color={colors.warning} />
          <View style={styles.bannerBody}>
            <Text style={styles.bannerTitle}>ADVISORY DEMO / PREVIEW MODEL</Text>
            <Text style={styles.bannerText}>
              Tovira AI insights are decision-support heuristics. They supplement but do not replace official field
              agronomic diagnosis.
            </Text>
          </View>
        </View>

        <Text style={styles.sectionTitle}>Select Crop Target:</Text>
        <CropTargetChips selected={selectedCrop} onSelect={setSelectedCrop} />
        <Text style={styles.scope}>
          {somali ? `Aqoonta Cayayaanka Validated: ${target.scope_so}` : `Validated Diagnostic Scope: ${target.scope_en}`}
        </Text>

        <LeafPhotoCard photoUri={photoUri} onTakePhoto={() => void takePhoto()} onChooseGallery={() => void chooseGallery()} />

        {busy ? (
          <View style={styles.busy}>
            <ActivityIndicator color={colors.primary} aria-hidden />
            <Text style={styles.busyText}>Running AI Model & Quality Check...</Text>
          </View>
        ) : result ? (
          <DiagnosisResultCard
            result={result}
            somali={somali}
            onConsult={navigation ? () => navigation.navigate('Advisory', { askCrop: target.label, at: Date.now() }) : undefined}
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
