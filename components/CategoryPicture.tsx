import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { isCategoryIcon } from '../server/src/schemas/catalogChoices';
import { useTheme } from '../theme/useTheme';
import { outOfName } from './shownTextsName';

export interface CategoryPictureProps {
  /** A seeded category's picture address. */
  image?: string | null;
  /** An own category's icon key, drawn when there is no picture. */
  icon?: string | null;
  /** The picture's box; the icon is drawn at its width. */
  size: number;
  imageStyle?: StyleProp<ImageStyle>;
}

/**
 * What stands for a category in its circle: a seeded one's picture, or an own one's icon in the
 * theme's text colour; nothing for neither (or an icon this app does not know).
 */
export function CategoryPicture({ image, icon, size, imageStyle }: CategoryPictureProps) {
  const { colors } = useTheme();
  if (typeof image === 'string' && image !== '') {
    return (
      <Image
        source={{ uri: image }}
        resizeMode="contain"
        style={[{ width: size, height: size }, imageStyle]}
      />
    );
  }
  if (!isCategoryIcon(icon)) return null;
  return (
    <MaterialCommunityIcons
      {...outOfName}
      testID={`category-icon-${icon}`}
      name={icon}
      size={size}
      color={colors.text}
    />
  );
}
