export interface AdvisoryTip {
  id: string;
  crop: string;
  stage: string;
  title_so: string;
  text_en: string;
  text_so: string;
}

// Built-in field advice for the river valleys and rain-fed farms, shown under every tip filter.
export const ADVISORY_TIPS: readonly AdvisoryTip[] = [
  {
    id: '1',
    crop: 'Maize (Gallayda)',
    stage: 'Vegetative Stage',
    title_so: 'Koriinka iyo waraabinta galleyda',
    text_en:
      'Around week 4 after sowing, apply NPK fertiliser at 100 kg per hectare a hand’s width from the stems and cover it with ' +
      'soil. Keep the soil moist: along the Shabelle and Juba, irrigate every 7 to 10 days when the Gu rains pause, because ' +
      'a dry spell now stunts the cobs.',
    text_so:
      'Marka galleydu yeelato 6 ilaa 8 caleen, ku dar bacriminta yuuriyada (urea), qiyaastii 50 kg hektarkiiba. Ku rid meel ' +
      'taako u jirta jirirka, ciid ku dabool, kadibna waraabi si aanu bacrimintu u lumin.',
  },
  {
    id: '2',
    crop: 'Sorghum (Sinnida)',
    stage: 'Flowering Stage',
    title_so: 'Ilaalinta ubaxa hadhuudhka',
    text_en:
      'At flowering, walk the field early in the morning and look under the leaves and on the heads for aphids and the ' +
      'sticky honeydew they leave. If the colonies spread, spray neem seed extract (50 g of crushed seed soaked overnight in ' +
      '1 litre of water, then strained) early in the morning or in the evening, when the bees are not out.',
    text_so:
      'Xilliga ubaxa, ka fiiri madaxyada hadhuudhka iyo sisinta cayayaanka xuubka tolaya ee cuna ubaxa iyo iniinaha yaryar. ' +
      'Gacanta ka saar xuubabka, madaxyada aadka u waxyeeloobay beerta ka fogee, haddii ay sii badanayaanna la tasho ' +
      'khabiirka beeraha ka hor intaadan daawo buufin.',
  },
  {
    id: '3',
    crop: 'Beans (Digirta)',
    stage: 'Pod Stage',
    title_so: 'Digirta: cudurrada caleenta iyo xididka',
    text_en:
      'Brown spots with rings on the older leaves are early blight. Pick off the worst leaves, spray a copper-based ' +
      'fungicide as its label says, and keep the rows wide and weeded so that the wind dries the leaves after rain.',
    text_so:
      'Digirtu ma jecla biyo fadhiya. Ha waraabin ilaa ciidda dusheedu qallasho, samee jeexyo biyaha ka saara beerta, ' +
      'geedaha xididkoodu qudhmay ee caleemahoodu huruudoobeenna siib oo gub si aanu cudurku u faafin.',
  },
];
