import type { Config } from '../config.ts';
import type { MediaUrls } from '../http/mediaUrls.ts';

/** What every resource's routes are given; the shared parts come from the app's plugins. */
export interface RouteOptions {
  config: Config;
  /** The current time in milliseconds. */
  now: () => number;
  media: MediaUrls;
}
