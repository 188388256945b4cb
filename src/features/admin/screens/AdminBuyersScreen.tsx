/*
 * Configures the shared DirectoryScreen for registered buyers. It supplies the query, the filter
 * chips with their matching function, the wording, and two renderers: a short card for the list
 * and fuller sections for the detail sheet. The two treat gaps differently: the card leaves out an
 * absent company, business type or email, while the sheet says that they were not given.
 */
import { ROLE_WORDS } from 'tovira-shared/accounts';

import { formatPhone } from '../../../data/phoneText';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { adminQueries } from '../adminQueries';
import { type RegisteredBuyer } from '../adminService';
import { placeLine, readerPart, regionsLine, useAdminTexts } from '../adminWords';
import { roleAccents } from '../../../theme';
import { DetailSection } from '../components/directory/DetailSheet';
import { DirectoryCard, InfoLine } from '../components/directory/DirectoryCard';
import { DirectoryScreen } from './DirectoryScreen';
import { buyerMatches, buyerTypeChips } from '../directoryFilters';

/**
 * Shared by the cards and the screen, so that both carry the buyer role's colours.
 */
const { strong: accent, soft: accentSoft } = roleAccents.BUYER;

/**
 * Created once at module load, so each render hands DirectoryScreen the same query object.
 */
const buyersQuery = adminQueries.buyers();

/**
 * The name, location and phone rows are drawn for each buyer; the company, business type and email
 * rows need a non-empty value. The press handlers come from the renderCard actions.
 */
function BuyerCard({ buyer, onCall, onDetails }: { buyer: RegisteredBuyer; onCall: () => void; onDetails: () => void }) {
  const { language } = useLanguage();
  const texts = useAdminTexts();
  return (
    <DirectoryCard
      name={buyer.full_name}
      badge={{ label: ROLE_WORDS[language].BUYER, icon: 'shield-checkmark' }}
      accent={accent}
      accentSoft={accentSoft}
      lines={
        <>
          {buyer.company_name ? <InfoLine text={`🏢 ${buyer.company_name}`} strong /> : null}
          <InfoLine icon="location-outline" text={placeLine(buyer.location, language)} />
        </>
      }
      details={
        <>
          {buyer.business_type ? <InfoLine icon="briefcase-outline" text={readerPart(buyer.business_type, language)} /> : null}
          <InfoLine icon="call-outline" text={formatPhone(buyer.phone)} strong />
          {buyer.email ? <InfoLine icon="mail-outline" text={buyer.email} /> : null}
        </>
      }
      callLabel={texts.callBuyer}
      detailsLabel={texts.fullDetails}
      onCall={onCall}
      onDetails={onDetails}
    />
  );
}

// What a buyer did not give is said to be missing; nothing here was verified, so nothing says so.
function BuyerDetails({ buyer }: { buyer: RegisteredBuyer }) {
  // The fallbacks use || so that an empty string counts as missing, just like undefined. Sourcing
  // regions are the exception: without them the row is null, and DetailSection skips it.
  const { t, language } = useLanguage();
  const texts = useAdminTexts();
  return (
    <>
      <DetailSection
        title={texts.businessHeading}
        rows={[
          { label: texts.companyRow, value: buyer.company_name || t('notGiven') },
          { label: texts.businessTypeRow, value: buyer.business_type ? readerPart(buyer.business_type, language) : t('notGiven') },
          { label: texts.operatingRow, value: placeLine(buyer.location, language) },
          buyer.sourcing_regions ? { label: texts.sourcingRow, value: regionsLine(buyer.sourcing_regions, language) } : null,
        ]}
      />
      <DetailSection
        title={texts.credentialsHeading}
        rows={[
          { label: texts.phoneRow, value: formatPhone(buyer.phone) },
          { label: texts.emailRow, value: buyer.email || texts.noEmail },
        ]}
      />
    </>
  );
}

export function AdminBuyersScreen() {
  const texts = useAdminTexts();
  // The chip values and buyerMatches must agree: the chip 'Wholesale' keeps buyers whose business
  // type contains that word in any casing, and 'ALL' keeps everyone, including buyers without a
  // type. Spreading actions into BuyerCard means they have to carry onCall and onDetails under
  // exactly those names. A buyer without a company gets the general profile wording under the
  // sheet's title.
  return (
    <DirectoryScreen<RegisteredBuyer>
      title={texts.buyersTitle}
      subtitle={(n) => texts.fill('buyersCount', { n })}
      searchPlaceholder={texts.buyersSearch}
      chips={buyerTypeChips(texts)}
      accent={accent}
      accentSoft={accentSoft}
      query={buyersQuery}
      matches={buyerMatches}
      countLine={(shown, total) => texts.fill('buyersShowing', { shown, total })}
      empty={{ icon: 'briefcase', title: texts.noBuyersTitle, text: texts.noBuyers }}
      callTitle={texts.contactBuyer}
      renderCard={(buyer, actions) => <BuyerCard buyer={buyer} {...actions} />}
      sheetSubline={(buyer) => buyer.company_name || texts.buyerProfile}
      renderSheetBody={(buyer) => <BuyerDetails buyer={buyer} />}
    />
  );
}
