export interface DiagnosisCropTarget {
  /** Sent to the server as the crop. */
  key: string;
  /** The same in both display languages. */
  label: string;
  scope_en: string;
  scope_so: string;
}

// The crops and conditions the leaf model has been validated on, in the order offered.
export const DIAGNOSIS_CROP_TARGETS: readonly DiagnosisCropTarget[] = [
  {
    key: 'maize',
    label: 'Maize (Galay)',
    scope_en: 'Fall Armyworm, Leaf Blight, Healthy',
    scope_so: 'Duhuwa Galayda, Caleen Qallalka, Caafimaad',
  },
  { key: 'sesame', label: 'Sesame (Sisinta)', scope_en: 'Sesame Webworm, Healthy', scope_so: 'Webworm-ka Sisinta, Caafimaad' },
  {
    key: 'tomato',
    label: 'Tomato (Tumaati)',
    scope_en: 'Early Blight, Late Blight, Healthy',
    scope_so: 'Qallalka Hore, Qallalka Dambe, Caafimaad',
  },
  { key: 'sorghum', label: 'Sorghum (Hadhuudh)', scope_en: 'Healthy Growth Identification', scope_so: 'Koriinka Caafimaadka' },
  { key: 'cowpea', label: 'Cowpea (Salbuko)', scope_en: 'Healthy Growth Identification', scope_so: 'Koriinka Caafimaadka' },
];
