/*
 * Fetches the discoveries with a plain GET that passes no token, and lets `toDiscoveryResult`
 * shape the outcome for the caller.
 */
import { type DiscoveryResult, toDiscoveryResult } from './answers';
import { request } from './api';

export type { DiscoveryRecord } from '../server/src/schemas/contract';
export type { DiscoveryResult } from './answers';

export class DiscoveryController {
  /** The featured videos; needs no session. */
  static async getDiscovery(): Promise<DiscoveryResult> {
    return toDiscoveryResult(await request('GET', '/discoveries'));
  }
}
