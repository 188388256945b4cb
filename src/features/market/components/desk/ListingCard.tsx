/*
 * Shows one listing with its crop, asking price, status, quantity and place, all worded in the
 * reader's language. It only displays: there is no press handler, and the parent decides through
 * `sellerLabel` whether the seller is named.
 */
import { Text, View } from 'react-native';
import { cropWord } from 'tovira-shared/notices';
import { LISTING_STATUS_WORDS, statusWord } from 'tovira-shared/statuses';

import { WaitingBadge } from '../../../../components/WaitingBadge';
import { formatLocationString } from '../../../../data/regions';
import { kilograms } from '../../../../i18n/formatNumbers';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import type { Listing } from '../../marketplaceService';
import { cardStyles as s } from './cardStyles';
import { pricePerKg } from '../../marketFormat';

// No grade is shown: the server files every listing under one default grade, so it tells a buyer nothing.
export function ListingCard({ listing, sellerLabel }: { listing: Listing; sellerLabel?: string }) {
  const { language } = useLanguage();
  // The seller line needs both a label and a `farmer_name`, so a parent hides it by leaving out
  // `sellerLabel`. The status and waiting badges are independent: a listing may carry both, one or
  // neither, and the status is skipped when empty.
  return (
    <View style={s.card}>
      <View style={s.row}>
        <Text style={s.title} numberOfLines={2}>
          {cropWord(listing.crop_name, language)}
        </Text>
        <Text style={s.price}>{pricePerKg(listing.asking_price)}</Text>
      </View>
      <View style={s.badges}>
        {listing.status ? <Text style={s.badge}>{statusWord(LISTING_STATUS_WORDS, listing.status, language)}</Text> : null}
        {listing.waiting ? <WaitingBadge /> : null}
      </View>
      <View style={s.row}>
        <Text style={s.line}>{`📦 ${kilograms(listing.quantity)}`}</Text>
        <Text style={[s.line, s.place]}>{`📍 ${formatLocationString(listing.location, language)}`}</Text>
      </View>
      {sellerLabel && listing.farmer_name ? (
        <Text style={s.line} numberOfLines={2}>{`👤 ${sellerLabel}: ${listing.farmer_name}`}</Text>
      ) : null}
    </View>
  );
}
