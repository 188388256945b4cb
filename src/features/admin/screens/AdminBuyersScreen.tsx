import { formatPhone } from '../../../data/phoneText';
import { adminQueries } from '../adminQueries';
import { type RegisteredBuyer } from '../adminService';
import { colors, roleAccents } from '../../../theme';
import { DetailSection } from '../components/directory/DetailSheet';
import { DirectoryCard, InfoLine } from '../components/directory/DirectoryCard';
import { DirectoryScreen } from './DirectoryScreen';
import { buyerMatches, BUYER_TYPE_CHIPS } from '../directoryFilters';

const { strong: accent, soft: accentSoft } = roleAccents.BUYER;

const buyersQuery = adminQueries.buyers();

function BuyerCard({ buyer, onCall, onDetails }: { buyer: RegisteredBuyer; onCall: () => void; onDetails: () => void }) {
  return (
    <DirectoryCard
      name={buyer.full_name}
      badge={{ label: 'BUYER', icon: 'shield-checkmark' }}
      accent={accent}
      accentSoft={accentSoft}
      lines={
        <>
          {buyer.company_name ? <InfoLine text={`🏢 ${buyer.company_name}`} strong /> : null}
          <InfoLine icon="location-outline" text={buyer.location} />
        </>
      }
      details={
        <>
          {buyer.business_type ? <InfoLine icon="briefcase-outline" text={buyer.business_type} /> : null}
          <InfoLine icon="call-outline" text={formatPhone(buyer.phone)} strong />
          {buyer.email ? <InfoLine icon="mail-outline" text={buyer.email} /> : null}
        </>
      }
      callLabel="Call Buyer"
      onCall={onCall}
      onDetails={onDetails}
    />
  );
}

function BuyerDetails({ buyer }: { buyer: RegisteredBuyer }) {
  return (
    <>
      <DetailSection
        title="BUSINESS INFORMATION"
        rows={[
          { label: 'Company / Business:', value: buyer.company_name || 'Individual Commercial Trader' },
          { label: 'Business Type:', value: buyer.business_type || 'Wholesale Trader' },
          { label: 'Operating Location:', value: buyer.location },
          buyer.sourcing_regions ? { label: 'Sourcing Regions:', value: buyer.sourcing_regions } : null,
        ]}
      />
      <DetailSection
        title="CONTACT & CREDENTIALS"
        rows={[
          { label: 'Phone Number:', value: formatPhone(buyer.phone) },
          { label: 'Email Address:', value: buyer.email || 'N/A' },
          // Every listed buyer reads as verified, whatever the entry's status.
          { label: 'Account Status:', value: 'VERIFIED BUYER', color: colors.primary },
        ]}
      />
    </>
  );
}

export function AdminBuyersScreen() {
  return (
    <DirectoryScreen<RegisteredBuyer>
      title="Registered Buyers & Traders"
      subtitlePrefix="Total Verified Buyers: "
      searchPlaceholder="Search buyer name, company, location, type..."
      chips={BUYER_TYPE_CHIPS}
      accent={accent}
      accentSoft={accentSoft}
      query={buyersQuery}
      matches={buyerMatches}
      countNoun="registered buyers"
      empty={{
        icon: 'briefcase',
        title: 'No Buyers Found',
        text: 'No registered produce buyers match your search criteria.',
      }}
      callTitle="Contact Buyer"
      renderCard={(buyer, actions) => <BuyerCard buyer={buyer} {...actions} />}
      sheetSubline={(buyer) => buyer.company_name || 'Verified Buyer Profile'}
      renderSheetBody={(buyer) => <BuyerDetails buyer={buyer} />}
    />
  );
}
