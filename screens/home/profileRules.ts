import type { ImageSourcePropType } from 'react-native';

import type { MaterialIconName } from '../../components/iconName';

// Metro turns a required picture into its asset reference; there is no import form for it.
/* eslint-disable @typescript-eslint/no-require-imports */
const MALE_PICTURE: ImageSourcePropType = require('../../assets/Male.jpg');
const FEMALE_PICTURE: ImageSourcePropType = require('../../assets/Female.jpg');
/* eslint-enable @typescript-eslint/no-require-imports */

/** "female" in any case shows the female picture; every other gender, empty included, the male. */
export function profilePicture(gender: string): ImageSourcePropType {
  return gender.toLowerCase() === 'female' ? FEMALE_PICTURE : MALE_PICTURE;
}

/** The Gender row's icon: "man" or "woman" in any case, else a neutral person. */
export function genderIcon(gender: string): MaterialIconName {
  const word = gender.toLowerCase();
  return word === 'male' ? 'man' : word === 'female' ? 'woman' : 'person';
}
