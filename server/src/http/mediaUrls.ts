import type { FastifyRequest } from 'fastify';

import { absoluteMediaUrl, mediaPath } from '../mediaPaths.ts';

/** Builds the absolute addresses of the files served under /media. */
export interface MediaUrls {
  /** PUBLIC_URL when set, else the request's own protocol and host. */
  base(request: FastifyRequest): string;
  discovery(base: string, file: string): string;
}

export function mediaUrls(publicUrl: string | undefined): MediaUrls {
  return {
    base: (request) => publicUrl ?? `${request.protocol}://${request.host}`,
    discovery: (base, name) => absoluteMediaUrl(base, mediaPath('discoveries', name)),
  };
}
