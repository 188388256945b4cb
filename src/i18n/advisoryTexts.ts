/*
 * Holds the wording of the advisory screen and its tip cards as two flat tables, English and
 * Somali, and hands out one of them by language code. The English table comes first because its
 * keys define the key type, and the Somali table is checked against that type. advisoryTexts
 * returns a whole table, from which the caller picks texts by key. Nothing is filled in here: a
 * text with places such as {amount} comes back as a template, and fillText, passed on from this
 * module, puts the values in. The tables are built once, when the module loads, and shared by the
 * callers.
 */
import type { LanguageCode } from './translations';
export { fillText } from './fillText';

// The advisory screen's texts and every phrase its tip cards are built from, in one table per
// language: a reviewer checks all the advice here, and both languages are made from the same
// facts in src/features/advisory/advisoryTips.ts. The Somali is ours: docs/glossary/insights-and-advisory.md.

const en = {
  myQuestions: 'My Questions',
  askTitle: 'Ask Tovira Advisor',
  askLine: 'Submit agronomic questions directly to experts.',
  emptyTitle: 'No Submitted Questions Yet',
  emptyLine: 'Click "Ask Tovira Advisor" to send your first question.',
  waiting: '⏳ Pending expert review...',
  sheetTitle: 'Ask Tovira Advisor / AI',
  cropLabel: 'CROP TYPE / DALAGGA',
  cropPlaceholder: 'e.g. White Maize, Sesame, Beans',
  questionLabel: "YOUR QUESTION / SU'AASHAADA BEERTA",
  questionPlaceholder: 'Describe crop issues, pest outbreaks, or fertilizer questions...',
  send: 'Submit Question to Agronomist',
  requiredTitle: 'Question Required',
  requiredText: 'Please enter your agricultural question.',
  sentTitle: 'Question Sent',
  sentText: 'Your question has been submitted to Tovira agronomists.',
  replyHeading: '💡 Tovira Advisor Reply:',
  askedAt: '{day}, {time}',

  // Tip cards: the labels of each line.
  labelInput: 'What to use',
  labelDose: 'How much',
  labelTiming: 'When',
  seasons: 'Seasons: {seasons}',
  and: ' and ',

  stage_vegetative: 'Vegetative Stage',
  stage_flowering: 'Flowering Stage',
  stage_podding: 'Pod Stage',

  season_gu: 'Gu (Apr–Jun)',
  season_deyr: 'Deyr (Oct–Dec)',

  source_general: 'General guidance',

  dose_none: 'None',
  dose_kgPerHa: '{amount} kg per hectare',
  dose_kgPerHaSplit: '{amount} kg per hectare in all, as {splits} doses of {each} kg',

  problem_maizeNitrogen: 'Pale, yellowing lower leaves: the maize needs nitrogen',
  input_urea: 'Urea fertiliser (46% nitrogen)',
  timing_maizeKneeHigh:
    'The first dose when the maize is knee high (about 4 to 5 weeks after sowing); the second 2 to 3 weeks later, if the rains go on or you can irrigate',
  step_moistSoil: 'Apply it only on moist soil, after rain or irrigation: on dry soil much of the urea is lost to the air.',
  step_bandCover: 'Put it a hand’s width from the stems and cover it with soil.',
  step_skipInDrought: 'If the rains fail, give only the first dose or none: fertiliser does not help a crop short of water.',

  problem_sorghumBorerAphids: 'Stalk borers and aphids',
  input_scoutFirst: 'No spray at first: look and remove by hand',
  timing_sorghumWeekly: 'Once a week, from knee height until the grain fills',
  step_walkField: 'Walk across the field and look at plants in several places, not only at the edge.',
  step_borerSigns:
    'Borers: small holes in the young leaves, frass like sawdust, or a dry centre leaf that pulls out easily. Pull out such plants and destroy them.',
  step_aphidSigns:
    'Aphids: small insects under the leaves and sticky honeydew. Ladybirds and rain often keep them down; watch one more week before you act.',
  step_whenToAct:
    'Ask an extension officer before any spray if the damage spreads to many plants within a week, or the heads turn black and sticky at flowering.',
  step_stalksAfterHarvest: 'After harvest, cut the old stalks and feed, bury or burn them: borers live through the dry season inside them.',

  problem_cowpeaWaterRot: 'Waterlogging, root rot and diseased plants',
  input_fieldCare: 'No spray: drains, rotation and a clean field',
  timing_cowpeaWholeSeason: 'From sowing to harvest; plan the rotation before the next season',
  step_raisedBeds: 'Sow on ridges or raised beds and dig drains, so that water never stands around the plants after rain.',
  step_irrigateWhenDry: 'On irrigated land along the Shabelle and Juba, water again only when the topsoil is dry.',
  step_removeDiseased: 'Pull out plants that wilt, turn yellow or rot at the base, and carry them out of the field.',
  step_rotate: 'Do not sow cowpea or beans in the same field next season: sow maize or sorghum there instead.',
} as const;

/**
 * The key set is read off the English table, so a new text starts there: one more step_ entry in
 * en widens this union, and the Somali table stops compiling until it has the entry too. Prefixes
 * such as stage_, dose_ and step_ are plain parts of the key, with no grouping behind them. A key
 * glued together from strings and cast to this type escapes the check, and a renamed entry would
 * then give undefined at run time.
 */
export type AdvisoryTextKey = keyof typeof en;

/**
 * The Record type demands each English key and refuses extra ones, but it does not look inside the
 * strings. Places must be kept alike by hand: dose_kgPerHaSplit needs {amount}, {splits} and
 * {each} here too, since fillText leaves a misspelt place as written. With amount 100, splits 2
 * and each 50 the English reads "100 kg per hectare in all, as 2 doses of 50 kg".
 * timing_maizeKneeHigh speaks of a first and a second dose in both languages, so its wording only
 * suits a split of 2.
 */
const so: Record<AdvisoryTextKey, string> = {
  myQuestions: "Su'aalahayga",
  askTitle: 'Weyddii khabiirka beeraha ee Tovira',
  askLine: "Kusoo qor su'aal kasta oo ku saabsan dalaggaaga.",
  emptyTitle: "Weli ma jiraan su'aalo aad dirtay",
  emptyLine: "Taabo batoonka kore si aad u weyddiiso khabiirka beeraha.",
  waiting: '⏳ Khabiirka beeraha ayaa dib u eegaya...',
  sheetTitle: 'Weyddii Tovira Advisor',
  cropLabel: 'CROP TYPE / DALAGGA',
  cropPlaceholder: 'tusaale: Galay, Sisin, Salbuko',
  questionLabel: "YOUR QUESTION / SU'AASHAADA BEERTA",
  questionPlaceholder: "Qor dhibaatada dalaggaaga, cayayaanka, ama su'aasha bacriminta...",
  send: "Dir su'aasha",
  requiredTitle: "Qor Su'aasha",
  requiredText: "Fadlan qor su'aashaada beerta.",
  sentTitle: "Su'aasha waa la diray",
  sentText: "Su'aashaada waa loo diray khabiirada beeraha ee Tovira.",
  replyHeading: '💡 Jawaabta La-taliyaha Tovira:',
  askedAt: '{day}, {time}',

  labelInput: 'Waxa la isticmaalo',
  labelDose: 'Intee le’eg',
  labelTiming: 'Goorma',
  seasons: 'Xilliyada: {seasons}',
  and: ' iyo ',

  stage_vegetative: 'Heerka koriinka caleenta',
  stage_flowering: 'Heerka ubaxa',
  stage_podding: 'Heerka qoolka',

  season_gu: 'Gu (Abr–Jun)',
  season_deyr: 'Deyr (Okt–Dis)',

  source_general: 'Talo guud',

  dose_none: 'Waxba',
  dose_kgPerHa: '{amount} kg hektarkiiba',
  dose_kgPerHaSplit: '{amount} kg hektarkiiba wadar ahaan, {splits} jeer oo {each} kg ah',

  problem_maizeNitrogen: 'Caleemaha hoose oo cirro ama huruud noqda: galleydu waxay u baahan tahay nitrojiin',
  input_urea: 'Bacriminta yuuriyada (urea, 46% nitrojiin)',
  timing_maizeKneeHigh:
    'Qaybta hore marka galleydu jilibka gaarto (qiyaastii 4 ilaa 5 toddobaad kadib beeritaanka); qaybta labaad 2 ilaa 3 toddobaad kadib, haddii roobku sii socdo ama aad waraabin karto',
  step_moistSoil: 'Ku rid oo keliya ciid qoyan, roob ama waraabin kadib: ciidda engegan yuuriyada badankeed hawada ayay ku lumaysaa.',
  step_bandCover: 'Ku rid meel taako u jirta jirirka, kadibna ciid ku dabool.',
  step_skipInDrought: "Haddii roobku go'o, sii qaybta hore oo keliya ama waxba ha siin: bacrimintu ma caawiso dalag biyo u baahan.",

  problem_sorghumBorerAphids: 'Dirxiga jirirka (stalk borer) iyo cayayaanka yaryar ee dheecaanka nuuga (aphids)',
  input_scoutFirst: 'Marka hore daawo ha buufin: eeg oo gacanta ku saar',
  timing_sorghumWeekly: 'Toddobaadkiiba mar, marka uu jilibka gaaro ilaa iniinuhu buuxsamaan',
  step_walkField: 'Beerta dhex mar oo eeg dhirta meelo kala duwan, ha eegin cidhifka oo keliya.',
  step_borerSigns:
    'Dirxiga jirirka: godad yaryar oo caleemaha cusub ku yaal, saxaro u eg budada qoryaha, ama caleenta dhexe oo qallashay oo si fudud u soo baxda. Geedahaas soo siib oo burburi.',
  step_aphidSigns:
    'Aphids: cayayaan yaryar oo caleemaha hoostooda ku jira iyo dheecaan dhegdheg leh. Cayayaanka dhibcaha leh (ladybird) iyo roobku badanaa way yareeyaan; u fiirso hal toddobaad oo kale intaadan wax samayn.',
  step_whenToAct:
    'La tasho sarkaalka kordhinta beeraha ka hor intaadan wax buufin, haddii dhaawacu toddobaad gudihiis ku faafo dhir badan, ama madaxyadu xilliga ubaxa madoobaadaan oo dhegdheg noqdaan.',
  step_stalksAfterHarvest: 'Goosashada kadib, jirirka duqoobay jar oo xoolaha sii, aas ama gub: dirxigu xilliga engegan gudahooda ayuu ku noolaadaa.',

  problem_cowpeaWaterRot: 'Biyo fadhiya, qudhunka xididka iyo dhir jirran',
  input_fieldCare: 'Daawo looma baahna: biyo-mareen, wareejin iyo beer nadiif ah',
  timing_cowpeaWholeSeason: 'Laga bilaabo beeritaanka ilaa goosashada; wareejinta qorshee xilliga xiga ka hor',
  step_raisedBeds: 'Ku beer jeexyo ama meelo kor u kacsan, qodna biyo-mareenno, si aanay biyuhu roobka kadib dhirta agteeda u fadhiisan.',
  step_irrigateWhenDry: 'Dhulka la waraabiyo ee Shabeellaha iyo Jubba agtooda, mar kale waraabi oo keliya marka ciidda korkeedu qallasho.',
  step_removeDiseased: 'Siib dhirta engegta, huruud noqota ama salka ka qudhunta, oo beerta ka saar.',
  step_rotate: 'Xilliga xiga ha ku beerin salbuko ama digir isla beertaas: halkii ku beer galley ama hadhuudh.',
};

/**
 * The shorthand turns the names of the two constants into the language codes, so renaming en or so
 * breaks the lookup below. A code added to LanguageCode makes this line fail to compile until a
 * table for it stands here, but advisoryTexts would still need its own branch to return that
 * table.
 */
export const ADVISORY_TEXTS: Record<LanguageCode, Record<AdvisoryTextKey, string>> = { en, so };

/**
 * Values are plain strings rather than the English literals that "as const" gives, otherwise the
 * Somali table would not fit the type. The type does not show which texts are templates: askedAt,
 * seasons, dose_kgPerHa and dose_kgPerHaSplit need fillText before they are shown. The spaces
 * inside the "and" text count as well: joining the two season names with it gives "Gu (Apr–Jun)
 * and Deyr (Oct–Dec)", and trimming it would run the words together.
 */
export type AdvisoryTexts = Record<AdvisoryTextKey, string>;

/** The advisory texts in the reader's language; English for any other code. */
export function advisoryTexts(language: LanguageCode | string): AdvisoryTexts {
  // The parameter admits any string, so the code is compared instead of used as an index, and the
  // result is never undefined. The match is exact: "so" gives Somali, while "SO", "so-SO" and an
  // empty string give English. The table itself is returned, not a copy, so a caller that wrote to
  // it would change the text for later callers too.
  return language === 'so' ? ADVISORY_TEXTS.so : ADVISORY_TEXTS.en;
}

