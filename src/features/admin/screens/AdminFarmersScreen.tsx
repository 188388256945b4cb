import { formatPhone } from '../../../data/phoneText';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { adminQueries } from '../adminQueries';
import { type RegisteredFarmer } from '../adminService';
import { roleAccents } from '../../../theme';
import { DetailSection } from '../components/directory/DetailSheet';
import { DirectoryCard, InfoLine } from '../components/directory/DirectoryCard';
import { DirectoryScreen } from './DirectoryScreen';
import { farmerMatches, FARMER_REGION_CHIPS } from '../directoryFilters';

const { strong: accent, soft: accentSoft } = roleAccents.FARMER;

const farmersQuery = adminQueries.farmers();

// What a farmer did not give is left out of the card and said in the sheet, never filled with an example.
function FarmerCard({ farmer, onCall, onDetails }: { farmer: RegisteredFarmer; onCall: () => void; onDetails: () => void }) {
  const { t } = useLanguage();
  const crop = farmer.primary_crop?.trim();
  const size = farmer.farm_size?.trim();
  return (
    <DirectoryCard
      name={farmer.full_name}
      badge={{ label: 'FARMER', icon: 'checkmark-circle' }}
      accent={accent}
      accentSoft={accentSoft}
      lines={<InfoLine icon="location-outline" text={farmer.location} />}
      details={
        <>
          <InfoLine icon="call-outline" text={formatPhone(farmer.phone)} strong />
          {farmer.farm_name ? <InfoLine icon="flower-outline" text={farmer.farm_name} /> : null}
          {crop || size ? (
            <InfoLine icon="leaf-outline" text={size ? `${crop || t('cropsNotGiven')} (${size})` : (crop ?? '')} />
          ) : null}
        </>
      }
      callLabel="Call Farmer"
      onCall={onCall}
      onDetails={onDetails}
    />
  );
}

function FarmerDetails({ farmer }: { farmer: RegisteredFarmer }) {
  const { t } = useLanguage();
  return (
    <>
      <DetailSection
        title="CONTACT INFORMATION"
        rows={[
          { label: 'Phone Number:', value: formatPhone(farmer.phone) },
          { label: 'Email Address:', value: farmer.email || 'N/A' },
          { label: 'Registered Location:', value: farmer.location },
        ]}
      />
      <DetailSection
        title="FARMING DETAILS"
        rows={[
          { label: 'Farm Name:', value: farmer.farm_name || t('notGiven') },
          { label: 'Farm Size:', value: farmer.farm_size?.trim() || t('notGiven') },
          { label: 'Main Crops Grown:', value: farmer.primary_crop?.trim() || t('notGiven') },
        ]}
      />
    </>
  );
}

export function AdminFarmersScreen() {
  return (
    <DirectoryScreen<RegisteredFarmer>
      title="Registered Farmers"
      subtitlePrefix="Total Verified Farmers: "
      searchPlaceholder="Search by name, location, phone, crop..."
      chips={FARMER_REGION_CHIPS}
      accent={accent}
      accentSoft={accentSoft}
      query={farmersQuery}
      matches={farmerMatches}
      countNoun="registered farmers"
      empty={{ icon: 'people', title: 'No Farmers Found', text: 'No registered farmers match your search criteria.' }}
      callTitle="Contact Farmer"
      renderCard={(farmer, actions) => <FarmerCard farmer={farmer} {...actions} />}
      sheetSubline={() => 'Verified Tovira Farmer Profile'}
      renderSheetBody={(farmer) => <FarmerDetails farmer={farmer} />}
    />
  );
}
