import type { FastifyRequest } from 'fastify';

/** Builds the absolute addresses of the files served under /media. */
export interface MediaUrls {
  /** PUBLIC_URL when set, else the request's own protocol and host. */
  base(request: FastifyRequest): string;
  category(base: string, file: string): string;
  discovery(base: string, file: string): string;
}

export function mediaUrls(publicUrl: string | undefined): MediaUrls {
  const file = (base: string, folder: string, name: string) =>
    /^https?:\/\//.test(name) ? name : `${base}/media/${folder}/${encodeURIComponent(name)}`;
  return {
    base: (request) => publicUrl ?? `${request.protocol}://${request.host}`,
    category: (base, name) => file(base, 'categories', name),
    discovery: (base, name) => file(base, 'discoveries', name),
  };
}
