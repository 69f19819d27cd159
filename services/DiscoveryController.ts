import { isRecord, request } from './api';

export interface DiscoveryRecord {
  id: number | string;
  title: string;
  image_url: string;
  video_url: string;
  [key: string]: unknown;
}

export interface DiscoveryResult {
  success: boolean;
  message: string;
  data: DiscoveryRecord[];
}

const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

export class DiscoveryController {
  /** The featured videos. Unlike the other services it looks at the HTTP status. */
  static async getDiscovery(): Promise<DiscoveryResult> {
    const outcome = await request('GET', '/discoveries');
    if (outcome.kind === 'failure') {
      console.error('Error fetching discoveries:', outcome.error);
      return {
        success: false,
        message: 'Something went wrong while fetching discoveries',
        data: [],
      };
    }
    const fields = isRecord(outcome.body) ? outcome.body : {};
    if (isSuccessStatus(outcome.status)) {
      // Only missing or null values are replaced; false or "" stay as they came.
      return {
        success: (fields.success ?? true) as boolean,
        message: (fields.message ?? 'Discoveries fetched successfully') as string,
        data: (fields.data ?? []) as DiscoveryRecord[],
      };
    }
    console.error('Failed to fetch discoveries:', fields.message || outcome.body);
    return {
      success: false,
      message: (fields.message || 'Failed to fetch discoveries') as string,
      data: [],
    };
  }
}
