/*
 * Renders the result card with hand-made diagnoses and checks which claims it puts before the
 * farmer. One group covers an answer given without a model, where the card must neither blame a
 * good photo nor show a 0 % confidence. The other varies only the model field to see when the
 * confidence badge may appear.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, settle } from '../../../../test/render';
import type { CropDiagnosisResult } from '../aiService';
import { DiagnosisResultCard } from '../components/DiagnosisResultCard';

// As the reference server answers a sharp photo when no diagnosis model is installed.
const withoutModel: CropDiagnosisResult = {
  crop: 'Maize',
  crop_so: 'Galley',
  confidence_tier: 'LOW',
  confidence: 0,
  quality_report: { passed: true, message_en: 'The photo is clear enough.', message_so: 'Sawirku waa cad yahay.' },
  result_class: 'No diagnosis model installed',
  result_class_so: 'Nidaam lagu ogaado cudurrada dalagga lama rakibin',
  recommendation: {
    condition_en: 'No plant-disease diagnosis model is installed on this server, so no condition can be named.',
    what_to_check_en: 'Look at both sides of the leaf.',
    recommended_action_en: 'Show it to your extension officer.',
    when_to_seek_help_en: 'If the damage spreads.',
  },
  model: { name: 'none', installed: false },
};

describe('a diagnosis without a model', () => {
  it('says that no model is installed instead of blaming the photo with 0 %', async () => {
    renderWithProviders(<DiagnosisResultCard result={withoutModel} language="en" />);
    await settle();
    expect(screen.getByText(withoutModel.recommendation!.condition_en!)).toBeTruthy();
    expect(screen.queryByText(/CONFIDENCE \(0%\)/)).toBeNull();
    expect(screen.queryByText('Unable to Determine Condition Reliably')).toBeNull();
  });

  it('still blames a poor photo, which no model could read', async () => {
    // Only the quality report changes; the tier stays LOW and no model is installed. The failed
    // photo check alone therefore brings the uncertain title back.
    const blurred = { ...withoutModel, quality_report: { passed: false, message_en: 'The photo is blurred.', message_so: 'Sawirku waa qallooc.' } };
    renderWithProviders(<DiagnosisResultCard result={blurred} language="en" />);
    await settle();
    expect(screen.getByText('Unable to Determine Condition Reliably')).toBeTruthy();
  });

  // The callback records a word, so the comparison shows that it ran exactly once for one press.
  it('hands "Consult Agronomist" to the screen when it can open the question sheet', async () => {
    const asked: string[] = [];
    renderWithProviders(<DiagnosisResultCard result={withoutModel} language="en" onConsult={() => asked.push('ask')} />);
    await settle();
    fireEvent.press(screen.getByText('Consult Agronomist'));
    expect(asked).toEqual(['ask']);
  });
});

describe('the confidence badge', () => {
  // Takes unknown and casts it, so that a model field of the wrong shape, such as a bare string,
  // can reach the card as it might from a server. Without a recommendation the card shows the
  // result class, which the last assertion looks for.
  const answer = (model: unknown): CropDiagnosisResult => ({
    ...withoutModel,
    confidence_tier: 'MEDIUM',
    confidence: 64,
    result_class: 'Leaf Blight',
    result_class_so: 'Qallalka caleenta',
    recommendation: undefined,
    model: model as CropDiagnosisResult['model'],
  });

  it.each([
    ['a model that answered', { name: 'leaf-model', installed: true }, true],
    ['no model installed', { name: 'none', installed: false }, false],
    ['a server that does not say', undefined, false],
    ['a model field of another shape', 'leaf-model', false],
  ])('shows for %s only when a model gave the figure', async (_case, model, shown) => {
    renderWithProviders(<DiagnosisResultCard result={answer(model)} language="en" />);
    await settle();
    // One assertion covers both cases: expect.anything() matches whatever is not null or
    // undefined, and queryByText gives null when the badge is absent.
    expect(screen.queryByText('MEDIUM CONFIDENCE (64%)')).toEqual(shown ? expect.anything() : null);
    expect(screen.getByText('Leaf Blight')).toBeTruthy();
  });
});
