import type { LanguageCode } from '../i18n/translations';

// Regions in the order every list shows them; each key is the English name with the Somali one in parentheses.
export const SOMALI_REGIONS_DISTRICTS: Readonly<Record<string, readonly string[]>> = {
  'Middle Shabelle (Shabeellaha Dhexe)': ['Jowhar', 'Bal\'ad', 'Adan Yabal', 'Cadale', 'Mahaday', 'Runirgood'],
  'Lower Shabelle (Shabeellaha Hoose)': ['Afgooye', 'Wanlaweyn', 'Merca (Marka)', 'Baraawe', 'Qoryooley', 'Kurtunwaarey', 'Sablaale'],
  'Middle Juba (Jubbada Dhexe)': ['Bu\'aale', 'Jilib', 'Sakow'],
  'Lower Juba (Jubbada Hoose)': ['Kismayo', 'Afmadow', 'Jamame', 'Badhaadhe'],
  'Banaadir': ['Mogadishu (Hamar)', 'Dayniile', 'Dharkenley', 'Hamar Jajab', 'Hamar Weyne', 'Hodan', 'Howl Wadaag', 'Karan', 'Shangani', 'Shibis', 'Waberi', 'Wadajir', 'Warta Nabadda', 'Yaaqshiid', 'Kahda', 'Darasalam', 'Gubadleey'],
  'Hiiraan': ['Beledweyne', 'Buuloburde', 'Jalalaqsi', 'Matabaan', 'Mahas'],
  'Bay': ['Baidoa (Baydhabo)', 'Buurhakaba', 'Qansaxdheere', 'Diinsoor'],
  'Bakool': ['Xudur', 'Waajid', 'Elbarde (Ceelbaar)', 'Rabdhure', 'Ceelbuur'],
  'Gedo': ['Garbahaarreey', 'Bardera (Baardheere)', 'Luuq', 'Doolow', 'Elwak (Ceelwaaq)', 'Belet Hawo (Beled Xaawo)'],
  'Bari': ['Bosaso (Boosaaso)', 'Qardho', 'Caluula', 'Iskushuban', 'Bandarbeyla'],
  'Nugaal': ['Garowe (Garoowe)', 'Eyl', 'Burtinle'],
  'Mudug': ['Galkayo (Gaalkacyo)', 'Hobyo', 'Jariban', 'Harardhere', 'Goldogob'],
  'Galgaduud': ['Dhusamareb (Dhuusamareeb)', 'Guriceel', 'Abudwaak (Cabuudwaaq)', 'Ceelbuur', 'Ceeldheer'],
  'Waqooyi Galbeed (Maroodi Jeex)': ['Hargeisa (Hargeysa)', 'Berbera', 'Gabiley', 'Salahlay'],
  'Togdheer': ['Burao (Burco)', 'Oodweyne', 'Sheikh', 'Buhoodle'],
  'Sanaag': ['Erigavo (Ceerigaabo)', 'Las Khorey', 'Badhan', 'El Afweyn'],
  'Sool': ['Las Anod (Laas Caanood)', 'Aynabo', 'Taleh', 'Hudun'],
  'Awdal': ['Borama (Boorama)', 'Baki', 'Lughaya', 'Zeila (Saylac)'],
};

// Both names of the river-valley regions are keys, so either spelling shows in the current language.
export const REGION_TRANSLATIONS: Readonly<Record<string, { en: string; so: string }>> = {
  'Middle Shabelle': { en: 'Middle Shabelle', so: 'Shabeellaha Dhexe' },
  'Lower Shabelle': { en: 'Lower Shabelle', so: 'Shabeellaha Hoose' },
  'Middle Juba': { en: 'Middle Juba', so: 'Jubbada Dhexe' },
  'Lower Juba': { en: 'Lower Juba', so: 'Jubbada Hoose' },
  'Shabeellaha Dhexe': { en: 'Middle Shabelle', so: 'Shabeellaha Dhexe' },
  'Shabeellaha Hoose': { en: 'Lower Shabelle', so: 'Shabeellaha Hoose' },
  'Jubbada Dhexe': { en: 'Middle Juba', so: 'Jubbada Dhexe' },
  'Jubbada Hoose': { en: 'Lower Juba', so: 'Jubbada Hoose' },
};

export const BUYER_BUSINESS_TYPES: readonly string[] = [
  'Wholesale Trader (Ganacsade Buuxa)',
  'Agro-Exporter (Dhoofiye)',
  'Retail Distributor / Supermarket (Bakhaar / Dukaanka Yaryar)',
  'Food Processor & Mill (Warshad Tubaako / Ridid)',
  'Produce Aggregator / Broker (Dhex-dhexaadiye)',
  'Hotel & Restaurant Supplier (Huteel & Maqaayado)',
  'Agricultural Cooperative Buyer (Iskaashato)',
  'Institutional / NGO Buyer (Hay\'ad)',
  'Individual Bulk Buyer (Iibsade Gaar ah)',
  'Other Business Type (Ganacsi Kale)',
];

function displayRegion(region: string, language: LanguageCode | string): string {
  const bare = region.split('(')[0].trim();
  const names = REGION_TRANSLATIONS[bare];
  if (!names) return bare;
  return language === 'en' ? names.en : language === 'so' ? names.so : names.en;
}

export function formatRegionName(name?: string | null, language: LanguageCode | string = 'so'): string {
  if (!name) return '';
  return displayRegion(name, language);
}

export function formatLocationString(location?: string | null, language: LanguageCode | string = 'so'): string {
  if (!location) return language === 'so' ? 'Jilib, Jubbada Dhexe' : 'Jilib, Middle Juba';
  const pieces = location.split(',');
  if (pieces.length < 2) return location;
  const district = pieces[0].trim();
  const region = pieces[1].trim();
  return `${district}, ${region === '' ? '' : displayRegion(region, language)}`;
}
