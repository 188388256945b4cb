import { SOMALI_REGIONS_DISTRICTS } from 'tovira-shared/places';

import { BottomSheet } from '../../../../components/BottomSheet';
import { SheetOptionList } from '../../../../components/SheetOptionList';
import { BUYER_BUSINESS_TYPES } from '../../../../data/regions';
import { firstWordOf, type RegistrationForm } from '../../registration';
import type { RegisterSheet } from './StepLocation';

type Accent = { strong: string; soft: string };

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
  open: RegisterSheet | null;
  form: RegistrationForm;
  accent: Accent;
  onClose: () => void;
  onRegion: (region: string) => void;
  onDistrict: (district: string) => void;
  onBusinessType: (type: string) => void;
}) {
  return (
    <>
      <BottomSheet visible={open === 'region'} title="Select Somali Region" onClose={onClose}>
        <SheetOptionList
          options={REGIONS}
          selected={form.region}
          onSelect={onRegion}
          accentColor={accent.strong}
          highlightColor={accent.soft}
        />
      </BottomSheet>
      <BottomSheet
        visible={open === 'district'}
        title={`Select District in ${firstWordOf(form.region)}`}
        onClose={onClose}
      >
        <SheetOptionList
          options={SOMALI_REGIONS_DISTRICTS[form.region] ?? []}
          selected={form.district}
          onSelect={onDistrict}
          accentColor={accent.strong}
          highlightColor={accent.soft}
        />
      </BottomSheet>
      <BottomSheet visible={open === 'businessType'} title="Select Business Type" onClose={onClose}>
        <SheetOptionList
          options={BUYER_BUSINESS_TYPES}
          selected={form.businessType}
          onSelect={onBusinessType}
          accentColor={accent.strong}
          highlightColor={accent.soft}
        />
      </BottomSheet>
    </>
  );
}
