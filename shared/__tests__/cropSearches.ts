// One table for both searches: the app's offline filter and the server's must show, for every
// name of every crop, the listings of that crop and no other.
import { CROPS } from 'tovira-shared/crops';

/** A listing of each crop, named as farmers name them: often by a name other than the one searched. */
const LISTED_AS: Readonly<Record<string, string>> = {
  sorghum: 'Red Sorghum (Qanad)',
  maize: 'Maize (Galay)',
  sesame: 'Sesame (Sinsin)',
  cowpea: 'Cowpeas',
  rice: 'Rice',
  wheat: 'Qamadi',
  tomato: 'Tomatoes (Yaanyo)',
  onion: 'Onions (Basal)',
  watermelon: 'Watermelon (Qare)',
  banana: 'Moos',
  papaya: 'Papaya',
  mango: 'Mango (Cambe)',
  lemon: 'Liin dhanaan',
  groundnut: 'Groundnuts',
  chili: 'Basbaas',
  cassava: 'Cassava',
};

function listedAs(key: string): string {
  const name = LISTED_AS[key];
  if (!name) throw new Error(`no listing of ${key} in the search table`);
  return name;
}

/** The crop names of the listings searched. */
export const SEARCHED_CROPS: readonly string[] = CROPS.map((c) => listedAs(c.key));

/** Where the listings are and who sells them: texts that name no crop. */
export const SEARCHED_LOCATION = 'Afgooye, Lower Shabelle';
export const SEARCHED_SELLER = 'Xaliimo Warsame';

/** Every name of every crop, in its English, Somali and other spellings, with the listing it must find. */
export const CROP_SEARCHES: readonly { query: string; finds: string }[] = CROPS.flatMap((crop) =>
  [crop.en, crop.so, ...crop.also].map((query) => ({ query, finds: listedAs(crop.key) })),
);
