import { FormField } from '../entry/FormField';
import type { RegistrationForm } from '../../registration';
import { SelectField } from './SelectField';
import { StepButtons } from './StepButtons';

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
  form: RegistrationForm;
  update: <K extends keyof RegistrationForm>(field: K, value: RegistrationForm[K]) => void;
  accent: string;
  busy: boolean;
  openSheet: (sheet: RegisterSheet) => void;
  onPrevious: () => void;
  onSubmit: () => void;
}) {
  const isBuyer = form.role === 'BUYER';
  return (
    <>
      {isBuyer ? (
        <>
          <FormField
            label="BUSINESS NAME (OPTIONAL)"
            value={form.businessName}
            onChangeText={(text) => update('businessName', text)}
            placeholder="Enter company or business name"
            autoComplete="organization"
            textContentType="organizationName"
          />
          <SelectField label="BUSINESS TYPE *" value={form.businessType} onPress={() => openSheet('businessType')} />
        </>
      ) : null}
      <SelectField label="SOMALI REGION *" value={form.region} onPress={() => openSheet('region')} />
      <SelectField
        label="DISTRICT *"
        value={form.district}
        placeholder="Select District"
        onPress={() => openSheet('district')}
      />
      {isBuyer ? null : (
        <>
          <FormField
            label="MAIN CROPS PRODUCED"
            value={form.mainCrops}
            onChangeText={(text) => update('mainCrops', text)}
            placeholder="e.g. Maize, Sesame, Sorghum"
          />
          <FormField
            label="ESTIMATED FARM SIZE"
            value={form.farmSize}
            onChangeText={(text) => update('farmSize', text)}
            placeholder="e.g. 5 Hectares"
          />
        </>
      )}
      <StepButtons
        onPrevious={onPrevious}
        forwardLabel={isBuyer ? 'Create Buyer Account' : 'Create Farmer Account'}
        onForward={onSubmit}
        color={accent}
        busy={busy}
      />
    </>
  );
}
