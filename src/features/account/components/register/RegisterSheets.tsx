/*
 * Holds the pickers used by the last registration step, each a bottom sheet around an option list.
 * The parent owns both the form and the `open` value; a choice travels out through the matching
 * callback and returns as the new selected entry. Options are shown translated but reported in
 * their stored form.
 */
import { SOMALI_REGIONS_DISTRICTS } from 'tovira-shared/places';

import { BottomSheet } from '../../../../components/BottomSheet';
import { SheetOptionList } from '../../../../components/SheetOptionList';
import { BUYER_BUSINESS_TYPES } from '../../../../data/regions';
import { firstWordOf, type RegistrationForm } from '../../registration';
import type { RegisterSheet } from './StepLocation';
import { businessTypeWord, placeWord } from '../../../../i18n/accountTexts';
import { useAccountTexts } from '../../useAccountTexts';

type Accent = { strong: string; soft: string };

/**
 * Computed once at load, since the table's keys don't depend on the form or the language. These
 * same keys are what `form.region` must hold for the district lookup to find its list.
 */
const REGIONS = Object.keys(SOMALI_REGIONS_DISTRICTS);

/** The region, district and business type sheets of the last step; at most one is open. */
export function RegisterSheets({
  open,
  form,
  accent,
  onClose,
  onRegion,
  onDistrict,
  onBusinessType,
}: {
  /**
   * Compared with each sheet's own name, so one value can show one sheet at most, and null hides
   * them all.
   */
  open: RegisterSheet | null;
  form: RegistrationForm;
  accent: Accent;
  /**
   * Given to the sheets only, not to the option lists, so closing after a choice is left to the
   * callbacks below.
   */
  onClose: () => void;
  onRegion: (region: string) => void;
  /**
   * The options offered follow `form.region`. A region that isn't in the table gives an empty list
   * rather than an error.
   */
  onDistrict: (district: string) => void;
  onBusinessType: (type: string) => void;
}) {
  const text = useAccountTexts();
  // Translates an entry for display only. The Somali district title uses this full word for the
  // region, while the other language uses the first word of the stored region name.
  const place = (entry: string) => placeWord(entry, text.language);
  return (
    <>
      <BottomSheet visible={open === 'region'} title={text('regionSheet')} onClose={onClose}>
        <SheetOptionList
          options={REGIONS}
          getLabel={place}
          getKey={String}
          selected={form.region}
          onSelect={onRegion}
          accentColor={accent.strong}
          highlightColor={accent.soft}
        />
      </BottomSheet>
      <BottomSheet
        visible={open === 'district'}
        title={text('districtSheet', { region: text.language === 'so' ? place(form.region) : firstWordOf(form.region) })}
        onClose={onClose}
      >
        <SheetOptionList
          options={SOMALI_REGIONS_DISTRICTS[form.region] ?? []}
          getLabel={place}
          getKey={String}
          selected={form.district}
          onSelect={onDistrict}
          accentColor={accent.strong}
          highlightColor={accent.soft}
        />
      </BottomSheet>
      <BottomSheet visible={open === 'businessType'} title={text('businessTypeSheet')} onClose={onClose}>
        <SheetOptionList
          options={BUYER_BUSINESS_TYPES}
          getLabel={(type) => businessTypeWord(type, text.language)}
          getKey={String}
          selected={form.businessType}
          onSelect={onBusinessType}
          accentColor={accent.strong}
          highlightColor={accent.soft}
        />
      </BottomSheet>
    </>
  );
}
