export { API_ENV, API_URL, BASE_URL, type ApiEnvironment } from './config';
export { NETWORK_ERROR_MESSAGE, type EnvelopeError, type ResponseEnvelope } from './api';
export { STORAGE_KEYS, type StorageKey } from './storageKeys';
export {
  clearUserData,
  getUserData,
  isTokenValid,
  saveUserData,
  type SessionRecord,
} from './sessionStore';
export {
  EVENTS,
  UserEvents,
  emitter,
  type EventName,
  type EventPayloads,
  type EventSubscription,
} from './UserEvents';
export { clock, now, nowInSeconds, setNow } from './clock';
export {
  AuthController,
  type AuthData,
  type AuthEnvelope,
  type LogoutResult,
  type ResendOtpInput,
  type SignInInput,
  type SignUpInput,
  type VerifyOtpInput,
} from './AuthController';
export {
  NO_SESSION_MESSAGE,
  TransactionController,
  type CategoryRecord,
  type PaymentMethod,
  type SumResult,
  type TransactionBody,
  type TransactionQuery,
  type TransactionRecord,
  type TransactionType,
} from './TransactionController';
export {
  DiscoveryController,
  type DiscoveryRecord,
  type DiscoveryResult,
} from './DiscoveryController';
export { formatNumber, unformatNumber } from './formatNumber';
