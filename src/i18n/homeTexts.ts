import type { LanguageCode } from './translations';

// The home screens', the shell's and the shared components' own texts, beside the shared table and
// without React so the browser tests read them too. docs/glossary/home-and-shell.md lists the
// Somali ones for a native speaker to check.

const en = {
  // The farmer's home.
  quickActions: 'Quick Actions',
  /** The quick action's own, shorter than the shared word so it stays whole on a third of a narrow phone. */
  myListingsAction: 'My Listings',
  sellProduce: 'Sell Produce',
  askExpert: 'Ask Expert',
  todaysCropPrice: "Today's Crop Price",
  /** The line under the name in the home bar. */
  farmerRole: 'Farmer • {place}',
  buyerRole: 'Buyer • {place}',
  regionalMarket: '{place} Regional Market',
  // The buyer's tabs whose names the shared table lacks.
  offersTab: 'Offers',
  ordersTab: 'Orders',
  // The screen opened when the connection is gone, and the one a failing screen leaves.
  offlineTitle: 'No Internet Connection',
  offlineText: 'Please check your cellular data or Wi-Fi network connection and try again.',
  retryConnection: 'Retry Connection',
  errorTitle: 'Something went wrong',
  errorText: 'Please try again.',
  errorRetry: 'Try Again',
  // Dialogs and names of the shared components.
  ok: 'OK',
  logoName: 'Tovira logo',
  useGps: '📍 USE Current GPS Location',
  gpsDeniedTitle: 'GPS Permission',
  gpsDenied: 'Permission to access location was denied.',
  gpsFoundTitle: 'GPS Location Found',
  // The notices shown as examples without a server session.
  exampleMarketTitle: 'Market Price Update',
  exampleMarketAt: 'Sorghum & Maize prices updated for {place} Wholesale Market.',
  exampleMarket: 'Sorghum & Maize wholesale prices updated.',
  exampleWeatherTitle: 'Weather Risk Alert',
  exampleWeatherAt: 'Heavy rain expected near {place} basin over the next 24-48 hours.',
  exampleWeather: 'Heavy rain expected over the next 24-48 hours.',
  exampleOfferTitle: 'New Buyer Offer',
  exampleOffer: 'Verified Wholesale Trader offered {price}/kg for your produce listing.',
  exampleAdvisoryTitle: 'Agronomic Advisory',
  exampleAdvisory: 'Fall armyworm detected in neighboring plots. Apply recommended biological control.',
  minutesAgo: '{n} mins ago',
  oneHourAgo: '1 hour ago',
  hoursAgo: '{n} hours ago',
  oneDayAgo: '1 day ago',
} as const;

export type HomeTextKey = keyof typeof en;

const so: Record<HomeTextKey, string> = {
  quickActions: 'Ficillo degdeg ah',
  myListingsAction: 'Iibkayga',
  sellProduce: 'Iibi dalagga',
  askExpert: 'Weydii khabiir',
  todaysCropPrice: 'Qiimaha dalagga maanta',
  farmerRole: 'Beeraley • {place}',
  buyerRole: 'Iibsade • {place}',
  regionalMarket: 'Suuqa gobolka ee {place}',
  offersTab: 'Dalab-qiimeedyo',
  ordersTab: 'Dalabyada',
  offlineTitle: 'Internet ma jiro',
  offlineText: 'Fadlan hubi xogta taleefanka ama Wi-Fi-ga, kadibna mar kale isku day.',
  retryConnection: 'Mar kale isku xir',
  errorTitle: 'Wax baa khaldamay',
  errorText: 'Fadlan mar kale isku day.',
  errorRetry: 'Mar kale isku day',
  ok: 'Hagaag',
  logoName: 'Astaanta Tovira',
  useGps: '📍 Adeegso GPS-ka Deegaankaaga Hada',
  gpsDeniedTitle: 'Ruqsadda GPS-ka',
  gpsDenied: 'Fadlan bixi ruqsadda GPS-ka si aad u ogaato deegaankaaga.',
  gpsFoundTitle: 'Deegaanka waa la helay',
  exampleMarketTitle: 'Qiimaha suuqa waa la cusboonaysiiyay',
  exampleMarketAt: 'Qiimaha hadhuudhka iyo galleyda ee suuqa jumlada {place} waa la cusboonaysiiyay.',
  exampleMarket: 'Qiimaha jumlada ee hadhuudhka iyo galleyda waa la cusboonaysiiyay.',
  exampleWeatherTitle: 'Digniin khatar cimilo',
  exampleWeatherAt: 'Roob culus ayaa la filayaa agagaarka dooxada {place} 24-48 saacadood ee soo socda.',
  exampleWeather: 'Roob culus ayaa la filayaa 24-48 saacadood ee soo socda.',
  exampleOfferTitle: 'Dalab cusub oo iibsade',
  exampleOffer: 'Ganacsade jumlo oo la hubiyay ayaa {price}/kg ku bixiyay dalaggaaga iibka ah.',
  exampleAdvisoryTitle: 'Talo beereed',
  exampleAdvisory: 'Dirxiga dayrta (fall armyworm) ayaa laga helay beeraha deriska ah. Isticmaal xakamaynta noolaha ee lagu taliyay.',
  minutesAgo: '{n} daqiiqo kahor',
  oneHourAgo: '1 saac kahor',
  hoursAgo: '{n} saacadood kahor',
  oneDayAgo: '1 maalin kahor',
};

export const HOME_TEXTS: Record<LanguageCode, Record<HomeTextKey, string>> = { en, so };

/** The home and shell texts of a language; English for one the table lacks. */
export function homeTexts(language: LanguageCode): Record<HomeTextKey, string> {
  return HOME_TEXTS[language] ?? HOME_TEXTS.en;
}

