import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.ts';
import { absoluteMediaUrl } from '../../mediaPaths.ts';
import { CategoriesAnswer, DiscoveriesAnswer } from '../../schemas/catalog.ts';
import type { RouteOptions } from '../options.ts';

/** The expense categories (signed-in users) and the featured discoveries (anyone). */
export async function catalogRoutes(app: FastifyInstance, { media }: RouteOptions) {
  const { categories, discoveries } = app.services;
  const requireToken = app.requireToken;

  app.get(
    '/api/categories',
    {
      schema: {
        summary: 'List the expense categories',
        operationId: 'listCategories',
        response: { 200: CategoriesAnswer },
      },
      onRequest: requireToken,
    },
    async (request) => {
      const base = media.base(request);
      const rows = await categories.list();
      return ok(
        'Categories fetched successfully',
        rows.map((row) => ({
          id: row.id,
          category_name: row.name,
          image: absoluteMediaUrl(base, row.image_path),
        })),
      );
    },
  );

  app.get(
    '/api/discoveries',
    {
      schema: {
        summary: 'List the featured discoveries',
        operationId: 'listDiscoveries',
        response: { 200: DiscoveriesAnswer },
      },
    },
    async (request) => {
      const base = media.base(request);
      const rows = await discoveries.list();
      return ok(
        'Discoveries fetched successfully',
        rows.map((row) => ({
          id: row.id,
          title: row.title,
          image_url: media.discovery(base, row.image_file),
          video_url: media.discovery(base, row.video_file),
        })),
      );
    },
  );
}
