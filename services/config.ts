import Constants from 'expo-constants';
import { NativeModules, Platform } from 'react-native';

import { developmentUrlForNative, developmentUrlForPage } from './developmentApiUrl';

export type ApiEnvironment = 'development' | 'staging' | 'production';

const ENVIRONMENTS: readonly ApiEnvironment[] = ['development', 'staging', 'production'];

// Build-time settings. Expo inlines EXPO_PUBLIC_* only when written out literally.
const requestedEnvironment = process.env.EXPO_PUBLIC_API_ENV;
const stagingHost = process.env.EXPO_PUBLIC_STAGING_HOST;
const productionHost = process.env.EXPO_PUBLIC_PRODUCTION_HOST;
const supportEmail = process.env.EXPO_PUBLIC_SUPPORT_EMAIL?.trim() || 'support@zarvo.example';

function pickEnvironment(value: string | undefined): ApiEnvironment {
  if (!value) return 'production';
  const match = ENVIRONMENTS.find((name) => name === value);
  if (!match) console.warn(`Unknown EXPO_PUBLIC_API_ENV "${value}"; using production.`);
  return match ?? 'production';
}

/**
 * A host setting, tolerating a leading "https://" or trailing slashes. The build refuses a
 * hosted environment without its host (app.config.js); should an address still lack one, it
 * points at a reserved name that never resolves and says which setting is missing.
 */
const httpsBase = (host: string | undefined, setting: string): string => {
  const name = (host ?? '')
    .trim()
    .replace(/^https:\/\//i, '')
    .replace(/\/+$/, '');
  return `https://${name || `missing-${setting}.invalid`}/api`;
};

function resolveDevelopmentUrl(): string {
  if (Platform.OS === 'web') {
    const location = typeof window === 'undefined' ? undefined : window.location;
    if (location?.origin && location.origin !== 'null') return developmentUrlForPage(location);
    return 'http://localhost:3000/api';
  }
  const sourceCode = NativeModules.SourceCode as { scriptURL?: string } | undefined;
  return developmentUrlForNative({
    hostUri: Constants.expoConfig?.hostUri ?? Constants.expoGoConfig?.debuggerHost,
    scriptURL: sourceCode?.scriptURL,
    os: Platform.OS,
  });
}

/** Backend base addresses by environment; each ends in "/api". */
export const API_URL: Readonly<Record<ApiEnvironment, string>> = Object.freeze({
  development: resolveDevelopmentUrl(),
  staging: httpsBase(stagingHost, 'EXPO_PUBLIC_STAGING_HOST'),
  production: httpsBase(productionHost, 'EXPO_PUBLIC_PRODUCTION_HOST'),
});

/** The environment this build talks to. */
export const API_ENV: ApiEnvironment = pickEnvironment(requestedEnvironment);

/** The selected base address; every endpoint address is this followed by its path. */
export const BASE_URL: string = API_URL[API_ENV];

/** The address the sign-in screens give for help, in their contact line. */
export const SUPPORT_EMAIL: string = supportEmail;
