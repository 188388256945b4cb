/*
 * Lists the registered farmers by handing the shared directory screen its words, colours, query,
 * filter and two renderers. Loading, searching, the chips, the call dialog and the open sheet all
 * live in that screen; this code decides only how one farmer looks. The card and the sheet treat
 * missing details differently: the card drops the line, the sheet keeps the row and says so.
 */
import { ROLE_WORDS } from 'tovira-shared/accounts';

import { formatPhone } from '../../../data/phoneText';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { adminQueries } from '../adminQueries';
import { type RegisteredFarmer } from '../adminService';
import { cropsText, farmSizeText, placeLine, useAdminTexts } from '../adminWords';
import { roleAccents } from '../../../theme';
import { DetailSection } from '../components/directory/DetailSheet';
import { DirectoryCard, InfoLine } from '../components/directory/DirectoryCard';
import { DirectoryScreen } from './DirectoryScreen';
import { farmerMatches, farmerRegionChips } from '../directoryFilters';

/**
 * Taken once from the farmer role's colours and used for both the cards and the directory around
 * them.
 */
const { strong: accent, soft: accentSoft } = roleAccents.FARMER;

/**
 * Made once at module level because it depends on nothing in the component, so every drawing
 * passes the same query object.
 */
const farmersQuery = adminQueries.farmers();

// What a farmer did not give is left out of the card and said in the sheet, never filled with an example.
function FarmerCard({ farmer, onCall, onDetails }: { farmer: RegisteredFarmer; onCall: () => void; onDetails: () => void }) {
  const { t, language } = useLanguage();
  const texts = useAdminTexts();
  // Trimmed first, so a crop or size made only of spaces counts as not given.
  const crop = farmer.primary_crop?.trim();
  const size = farmer.farm_size?.trim();
  const cropText = crop ? cropsText(crop, language) : '';
  // With crop and size the leaf line reads "crop (size)"; with a size alone the "not given" words
  // take the crop's place before the brackets; with a crop alone there are no brackets; with
  // neither the line is left out.
  return (
    <DirectoryCard
      name={farmer.full_name}
      badge={{ label: ROLE_WORDS[language].FARMER, icon: 'checkmark-circle' }}
      accent={accent}
      accentSoft={accentSoft}
      lines={<InfoLine icon="location-outline" text={placeLine(farmer.location, language)} />}
      details={
        <>
          <InfoLine icon="call-outline" text={formatPhone(farmer.phone)} strong />
          {farmer.farm_name ? <InfoLine icon="flower-outline" text={farmer.farm_name} /> : null}
          {crop || size ? (
            <InfoLine
              icon="leaf-outline"
              text={size ? `${cropText || t('cropsNotGiven')} (${farmSizeText(size, texts)})` : cropText}
            />
          ) : null}
        </>
      }
      callLabel={texts.callFarmer}
      detailsLabel={texts.fullDetails}
      onCall={onCall}
      onDetails={onDetails}
    />
  );
}

/**
 * Body of the detail sheet. The rows are fixed, so each farmer shows the same ones, and a missing
 * email, farm name, size or crop gets a wording of its own.
 */
function FarmerDetails({ farmer }: { farmer: RegisteredFarmer }) {
  const { t, language } = useLanguage();
  const texts = useAdminTexts();
  // The same trimming as on the card, so both agree on what counts as given.
  const size = farmer.farm_size?.trim();
  const crop = farmer.primary_crop?.trim();
  return (
    <>
      <DetailSection
        title={texts.contactHeading}
        rows={[
          { label: texts.phoneRow, value: formatPhone(farmer.phone) },
          { label: texts.emailRow, value: farmer.email || texts.noEmail },
          { label: texts.locationRow, value: placeLine(farmer.location, language) },
        ]}
      />
      <DetailSection
        title={texts.farmingHeading}
        rows={[
          { label: texts.farmNameRow, value: farmer.farm_name || t('notGiven') },
          { label: texts.farmSizeRow, value: size ? farmSizeText(size, texts) : t('notGiven') },
          { label: texts.cropsRow, value: crop ? cropsText(crop, language) : t('notGiven') },
        ]}
      />
    </>
  );
}

/**
 * The type argument ties the query, the filter and the renderers to one entry type. The actions
 * object carries exactly the card's onCall and onDetails, which is why it can be spread into it.
 */
export function AdminFarmersScreen() {
  const texts = useAdminTexts();
  return (
    <DirectoryScreen<RegisteredFarmer>
      title={texts.farmersTitle}
      subtitle={(n) => texts.fill('farmersCount', { n })}
      searchPlaceholder={texts.farmersSearch}
      chips={farmerRegionChips(texts)}
      accent={accent}
      accentSoft={accentSoft}
      query={farmersQuery}
      matches={farmerMatches}
      countLine={(shown, total) => texts.fill('farmersShowing', { shown, total })}
      empty={{ icon: 'people', title: texts.noFarmersTitle, text: texts.noFarmers }}
      callTitle={texts.contactFarmer}
      renderCard={(farmer, actions) => <FarmerCard farmer={farmer} {...actions} />}
      sheetSubline={() => texts.farmerProfile}
      renderSheetBody={(farmer) => <FarmerDetails farmer={farmer} />}
    />
  );
}
