import { Type } from '@sinclair/typebox';

import { CATEGORY_ICONS, MAX_CATEGORY_NAME_LENGTH } from './catalogChoices.ts';
import {
  envelope,
  nullableText,
  oneOf,
  plainTextPattern,
  strictObject,
  withMessage,
} from './common.ts';

const categoryName = () =>
  withMessage(
    Type.String({
      minLength: 1,
      maxLength: MAX_CATEGORY_NAME_LENGTH,
      pattern: plainTextPattern(true),
    }),
    `name must be a text of 1 to ${MAX_CATEGORY_NAME_LENGTH} characters, without line breaks or control characters`,
  );

const categoryIcon = () => oneOf(CATEGORY_ICONS, 'icon must be one of the icons the app offers');

export const NewCategoryBody = strictObject({ name: categoryName(), icon: categoryIcon() });

/** A change of an own category: its name, its icon or both. */
export const CategoryChangeBody = strictObject({
  name: Type.Optional(categoryName()),
  icon: Type.Optional(categoryIcon()),
});

/** The category's id in its address; any text, so that a malformed id answers as an unknown one. */
export const CategoryParams = strictObject({ id: Type.String() });

const Category = Type.Object({
  id: Type.Integer(),
  category_name: Type.String(),
  image: nullableText({ description: "A seeded category's picture; null for an own category." }),
  icon: nullableText({ description: "An own category's icon key; null for a seeded category." }),
  own: Type.Boolean({ description: "Whether the category is the user's own." }),
});

export const CategoriesAnswer = envelope(Type.Array(Category));

/** The user's most used income sources, most used first. */
export const SourcesAnswer = envelope(Type.Array(Type.String()));

export const DiscoveriesAnswer = envelope(
  Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      image_url: Type.String(),
      video_url: Type.String(),
    }),
  ),
);
