/*
 * Shows the last registration step, whose fields depend on the role chosen in the first one. Typed
 * fields go straight to `update`, while a choice field only asks the parent to open a sheet by
 * name. `RegisterSheets` then offers the options, and the choice comes back through the form.
 */
import { FormField } from '../entry/FormField';
import type { RegistrationForm } from '../../registration';
import { SelectField } from './SelectField';
import { StepButtons } from './StepButtons';
import { businessTypeWord, placeWord } from '../../../../i18n/accountTexts';
import { useAccountTexts } from '../../useAccountTexts';

/**
 * Shared with `RegisterSheets`, which compares its `open` value with these names. A new name needs
 * a sheet there as well, or asking for it shows nothing.
 */
export type RegisterSheet = 'region' | 'district' | 'businessType';

export function StepLocation({
  form,
  update,
  accent,
  busy,
  openSheet,
  onPrevious,
  onSubmit,
}: {
  /**
   * Region, district and business type are kept in their stored form and translated only for
   * display. Write the stored entry back, not the translated word, since the district list is
   * looked up by `form.region`.
   */
  form: RegistrationForm;
  update: <K extends keyof RegistrationForm>(field: K, value: RegistrationForm[K]) => void;
  accent: string;
  busy: boolean;
  openSheet: (sheet: RegisterSheet) => void;
  onPrevious: () => void;
  /**
   * Runs on the forward button, which on this step is labelled as creating the account and shows
   * `busy` in the meantime.
   */
  onSubmit: () => void;
}) {
  // A buyer gets business name and type above the region and district; any other role gets crops
  // and farm size below them. Values of the hidden fields aren't cleared here, so they stay in the
  // form if the role is switched.
  const isBuyer = form.role === 'BUYER';
  const text = useAccountTexts();
  return (
    <>
      {isBuyer ? (
        <>
          <FormField
            label={text('businessNameLabel')}
            value={form.businessName}
            onChangeText={(text) => update('businessName', text)}
            placeholder={text('businessNameHint')}
            autoComplete="organization"
            textContentType="organizationName"
          />
          <SelectField
            label={text('businessTypeLabel')}
            value={businessTypeWord(form.businessType, text.language)}
            onPress={() => openSheet('businessType')}
          />
        </>
      ) : null}
      <SelectField
        label={text('regionLabel')}
        value={placeWord(form.region, text.language)}
        onPress={() => openSheet('region')}
      />
      <SelectField
        label={text('districtLabel')}
        value={placeWord(form.district, text.language)}
        placeholder={text('districtHint')}
        onPress={() => openSheet('district')}
      />
      {isBuyer ? null : (
        <>
          <FormField
            label={text('cropsLabel')}
            value={form.mainCrops}
            onChangeText={(text) => update('mainCrops', text)}
            placeholder={text('cropsHint')}
          />
          <FormField
            label={text('farmSizeLabel')}
            value={form.farmSize}
            onChangeText={(text) => update('farmSize', text)}
            placeholder={text('farmSizeHint')}
          />
        </>
      )}
      <StepButtons
        onPrevious={onPrevious}
        forwardLabel={text(isBuyer ? 'createBuyerAccount' : 'createFarmerAccount')}
        onForward={onSubmit}
        color={accent}
        busy={busy}
      />
    </>
  );
}
