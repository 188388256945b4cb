/*
 * Supplies the crop photo screen's wording in English and Somali, from the photo buttons and error
 * dialogs to the diagnosis result and the question sent to an agronomist. The English table fixes
 * the set of keys, the Somali one must match it, and insightTexts picks between the two by
 * language code. Texts come back with their {name} places still open, so the caller fills them,
 * for which src/i18n/fillText.ts has the function.
 */
import type { LanguageCode } from './translations';

// The crop photo screen's texts. "AI", "validated" and confidence figures are only for an answer
// a diagnosis model gave; without one the screen says what it really does: a photo check and
// general guidance. The Somali is ours: docs/glossary/insights-and-advisory.md.

const en = {
  title: 'Crop Insights',
  subtitle: 'Leaf photo check & agronomic guidance',
  languageName: '🇬🇧 English',

  plainTitle: 'Photo check and general guidance',
  plainText:
    'Tovira checks that your leaf photo is clear enough and gives general crop guidance. It names no disease unless a diagnosis model answers; an agronomist can look at your crop.',
  modelTitle: 'AI diagnosis',
  modelText: 'A disease model read your photo. It can be wrong: ask an agronomist before you spray.',

  selectCrop: 'Select Crop Target:',
  validatedScope: 'Validated Diagnostic Scope: {scope}',
  scope_maize: 'Fall Armyworm, Leaf Blight, Healthy',
  scope_sesame: 'Sesame Webworm, Healthy',
  scope_tomato: 'Early Blight, Late Blight, Healthy',
  scope_sorghum: 'Healthy Growth Identification',
  scope_cowpea: 'Healthy Growth Identification',

  photoName: 'Crop leaf photo',
  noPhotoTitle: 'No Crop Leaf Selected',
  noPhotoHint: 'Take a clear photo of leaf under bright light',
  takePhoto: 'Take Photo',
  chooseGallery: 'Choose Gallery',
  busy: 'Checking the photo...',

  analysisFailedTitle: 'Analysis Failed',
  analysisFailedText: 'Could not process crop image',
  cameraPermissionTitle: 'Camera Permission Required',
  cameraPermissionText: 'Tovira needs camera access to photograph crop leaves.',
  cameraErrorTitle: 'Camera Error',
  cameraErrorText: 'Unable to open camera',
  galleryErrorTitle: 'Gallery Error',
  galleryErrorText: 'Unable to open photo library',

  confidence: '{tier} CONFIDENCE ({percent}%)',
  tier_HIGH: 'HIGH',
  tier_MEDIUM: 'MEDIUM',
  tier_LOW: 'LOW',
  uncertainTitle: 'Unable to Determine Condition Reliably',
  uncertainText: 'Unable to determine the crop condition reliably. Please take another clear photo or consult an agronomist.',
  whatToCheck: '🔍 What to check:',
  recommendedAction: '🌱 Recommended action:',
  whenToSeekHelp: '👨\u200d🌾 When to seek expert help:',

  sendCheck: 'Send this check to an agronomist',
  checkQuestion: '{crop}: I checked a leaf photo in Tovira. Photo check: {quality} Please advise. (The photo is not attached.)',
  noQualityResult: 'no result.',
  checkSentTitle: 'Sent to an agronomist',
  checkSentText:
    'Your crop and the photo check went as a question; the photo itself was not attached. The answer will show under My Questions in the advisory.',
  checkQueuedText:
    'No connection: the question waits on this phone and is sent when the server answers again. The photo itself is not attached.',
  consult: 'Consult Agronomist',
  consultElsewhereTitle: 'Agronomist Network',
  consultElsewhereText: 'Open the advisory to ask an agronomist.',
} as const;

/**
 * Widening or renaming happens in the English table and reaches the Somali one through this union.
 * The tier_ and scope_ keys carry a tier or crop name as their ending, in exactly that spelling:
 * tier_HIGH exists, tier_high does not.
 */
export type InsightTextKey = keyof typeof en;

const so: Record<InsightTextKey, string> = {
  title: 'Xogta Dalagga',
  subtitle: 'Hubinta sawirka caleenta iyo talooyin beereed',
  languageName: '🇸🇴 Af-Soomaali',

  plainTitle: 'Hubinta sawirka iyo talo guud',
  plainText:
    'Tovira waxay hubisaa in sawirka caleentaadu cad yahay, waxayna bixisaa talo guud oo dalagga ah. Cudur ma sheegto haddii aanu nidaam cudurrada garta jawaabin; khabiir beeraha ayaa eegi kara dalaggaaga.',
  modelTitle: 'Ogaanshaha cudurka ee AI',
  modelText: 'Nidaam cudurrada garta ayaa akhriyay sawirkaaga. Wuu qaldami karaa: weydii khabiir beeraha intaadan wax buufin.',

  selectCrop: 'Dooro dalagga:',
  validatedScope: 'Waxa nidaamka lagu hubiyay: {scope}',
  scope_maize: 'Duhuwa galayda (fall armyworm), qallalka caleenta, caafimaad',
  scope_sesame: 'Dirxiga sisinta (webworm), caafimaad',
  scope_tomato: 'Qallalka hore, qallalka dambe, caafimaad',
  scope_sorghum: 'Garashada koriin caafimaad qaba',
  scope_cowpea: 'Garashada koriin caafimaad qaba',

  photoName: 'Sawirka caleenta dalagga',
  noPhotoTitle: 'Sawir caleen lama dooran',
  noPhotoHint: 'Caleenta ka qaad sawir cad, iftiin wanaagsan',
  takePhoto: 'Sawir qaad',
  chooseGallery: 'Ka dooro sawirrada',
  busy: 'Sawirka waa la hubinayaa...',

  analysisFailedTitle: 'Baaritaanku wuu fashilmay',
  analysisFailedText: 'Sawirka dalagga lama baari karin',
  cameraPermissionTitle: 'Kamaradda waa in la oggolaadaa',
  cameraPermissionText: 'Tovira waxay u baahan tahay kamaradda si ay u sawirto caleemaha dalagga.',
  cameraErrorTitle: 'Cillad kamaradda',
  cameraErrorText: 'Kamaradda lama furi karo',
  galleryErrorTitle: 'Cillad sawirrada',
  galleryErrorText: 'Sawirrada lama furi karo',

  confidence: 'Kalsoonida: {tier} ({percent}%)',
  tier_HIGH: 'sare',
  tier_MEDIUM: 'dhexe',
  tier_LOW: 'hoose',
  uncertainTitle: 'Ma suurtagalin in si kalsooni leh loo ogaado',
  uncertainText: 'Ma suurtagalin in si kalsooni leh loo ogaado xaaladda dalagga. Fadlan sawir kale oo cad ka qaad ama la xiriir khabiir beeraha.',
  whatToCheck: '🔍 Waxa la hubiyo:',
  recommendedAction: '🌱 Tallaabada lagu taliyey:',
  whenToSeekHelp: '👨\u200d🌾 Goorta lala xiriiro khabiir:',

  sendCheck: 'U dir hubintan khabiir beeraha',
  checkQuestion: '{crop}: Sawir caleen ayaan ku hubiyay Tovira. Hubinta sawirka: {quality} Fadlan ila tali. (Sawirka lama raacin.)',
  noQualityResult: 'natiijo ma jirto.',
  checkSentTitle: 'Waxaa loo diray khabiir beeraha',
  checkSentText:
    "Dalaggaaga iyo natiijada hubinta sawirka waxay u baxeen su'aal ahaan; sawirka laftiisa lama raacin. Jawaabta waxaad ka heli doontaa Su'aalahayga ee qaybta talooyinka.",
  checkQueuedText:
    "Internet ma jiro: su'aashu taleefankan ayay ku sugaysaa, waxaana la diri doonaa marka server-ku mar kale jawaabo. Sawirka laftiisa lama raacin.",
  consult: 'La tasho khabiir beeraha',
  consultElsewhereTitle: 'Khabiirada beeraha',
  consultElsewhereText: 'Fur qaybta talooyinka si aad u weyddiiso khabiir beeraha.',
};

/**
 * Both tables stay private to the module and leave it through this record, typed so that each
 * language code must have a complete table.
 */
export const INSIGHT_TEXTS: Record<LanguageCode, Record<InsightTextKey, string>> = { en, so };

/**
 * Three of these strings are templates: validatedScope, confidence and checkQuestion. In
 * checkQuestion the {quality} place is followed directly by the next sentence, so the value must
 * bring its own full stop, as noQualityResult does: "Photo check: no result. Please advise."
 */
export type InsightTexts = Record<InsightTextKey, string>;

/** The crop photo screen's texts in the given language; English for any other code. */
export function insightTexts(language: LanguageCode | string): InsightTexts {
  // Only the exact code "so" selects Somali; a regional form such as "so-SO" falls to English. The
  // caller receives the shared table object, to be read and not changed.
  return language === 'so' ? INSIGHT_TEXTS.so : INSIGHT_TEXTS.en;
}
