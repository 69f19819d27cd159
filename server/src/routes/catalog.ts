/*
 * Registers two read-only routes that load rows from a repository, rename their fields for the
 * client and turn stored file names into addresses. The repositories, the token hook and the
 * address builder are handed in by the caller through deps.
 */
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import type { CategoryRepository } from '../db/repositories/categories.ts';
import type { DiscoveryRepository } from '../db/repositories/discoveries.ts';
import { ok } from '../http/envelope.ts';
import type { MediaUrls } from '../http/mediaUrls.ts';

export interface CatalogRouteDeps {
  categories: CategoryRepository;
  discoveries: DiscoveryRepository;
  requireToken: onRequestHookHandler;
  media: MediaUrls;
}

/** The expense categories (signed-in users) and the featured discoveries (anyone). */
export async function catalogRoutes(app: FastifyInstance, deps: CatalogRouteDeps): Promise<void> {
  const { categories, discoveries, requireToken, media } = deps;

  app.get('/api/categories', { onRequest: requireToken }, async (request) => {
    // The base comes from the request, so addresses are built for each answer and not kept between
    // requests.
    const base = media.base(request);
    const rows = await categories.list();
    return ok(
      'Categories fetched successfully',
      rows.map((row) => ({
        id: row.id,
        category_name: row.name,
        image: media.category(base, row.image_file),
      })),
    );
  });

  // No onRequest hook is set here, so the handler must not rely on request.userId.
  app.get('/api/discoveries', async (request) => {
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
  });
}
