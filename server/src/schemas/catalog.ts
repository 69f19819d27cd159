/*
 * Describes the answers listing categories and discoveries: each wraps its array in the shared
 * envelope, and every row field is required.
 */
import { Type } from '@sinclair/typebox';

import { envelope } from './common.ts';

export const CategoriesAnswer = envelope(
  Type.Array(
    Type.Object({ id: Type.Integer(), category_name: Type.String(), image: Type.String() }),
  ),
);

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
