/*
 * Keeps a screen's wording in two parallel tables and hands out one whole table per call, so a
 * caller picks the language once and then reads plain properties. The English table sets the shape
 * that callers see.
 */
import type { LanguageCode } from '../../i18n/translations';

// The screen's own texts, Somali when the app speaks Somali and English otherwise.
const TEXTS = {
  so: {
    myQuestions: "Su'aalahayga",
    askTitle: 'Weyddii Tovira AI ama Agronomist',
    askLine: "Kusoo qor su'aal kasta oo ku saabsan dalaggaaga.",
    emptyTitle: "Weli ma jiran su'aalo aad dirtsay",
    emptyLine: "Gubji batoonka kore si aad u weyddiiso agronomist-ka.",
    waiting: '⏳ Waxaa dib u eegaya Agronomist-ka...',
    sheetTitle: 'Weyddii Tovira Advisor',
    questionPlaceholder: "Qor dhibaatada dalaggaaga, cayayaanka, ama su'aasha NPK...",
    send: "Dir Su'aasha (Submit)",
    requiredTitle: "Qor Su'aasha",
    requiredText: "Fadlan qor su'aashaada beerta.",
    sentTitle: "Su'aasha waa la diray",
    sentText: "Su'aashaada waa loo diray Tovira AI Agronomist & Maamulaha.",
  },
  en: {
    myQuestions: 'My Questions',
    askTitle: 'Ask Tovira Advisor & AI',
    askLine: 'Submit agronomic questions directly to experts.',
    emptyTitle: 'No Submitted Questions Yet',
    emptyLine: 'Click "Ask Tovira Advisor" to send your first question.',
    waiting: '⏳ Pending expert review...',
    sheetTitle: 'Ask Tovira Advisor / AI',
    questionPlaceholder: 'Describe crop issues, pest outbreaks, or fertilizer questions...',
    send: 'Submit Question to Agronomist',
    requiredTitle: 'Question Required',
    requiredText: 'Please enter your agricultural question.',
    sentTitle: 'Question Sent',
    sentText: 'Your question has been submitted to Tovira AI & Agronomists.',
  },
};

/**
 * Taken from the English table, so a key added there must also be added to the Somali one, or
 * returning TEXTS.so below no longer compiles.
 */
export type AdvisoryTexts = (typeof TEXTS)['en'];

export function advisoryTexts(language: LanguageCode | string): AdvisoryTexts {
  // Only the exact code 'so' selects Somali; 'en', an empty string or an unknown code gets
  // English, so the result is never undefined.
  return language === 'so' ? TEXTS.so : TEXTS.en;
}
