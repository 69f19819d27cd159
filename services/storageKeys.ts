/** Keys of the persistent key-value store. Keys and values are texts. */
export const STORAGE_KEYS = {
  token: 'token',
  gender: 'gender',
  userId: 'userId',
  tokenExp: 'tokenExp',
  email: 'email',
  username: 'username',
  hasLaunched: 'hasLaunched',
  /** The changes not yet confirmed by the backend, of every user who made some here. */
  outbox: 'outbox',
  /** The signed-in user's last answer of each read, shown when the network is away. */
  keptAnswers: 'keptAnswers',
  appearance: 'appearance',
  /** The notices the signed-in user has seen on the Notifications screen. */
  seenNotices: 'seenNotices',
  /** The reminders chosen in the menu, for this device. */
  reminders: 'reminders',
} as const;

/** In a browser, each unconfirmed change has a key of its own: this, then its Idempotency-Key. */
export const OUTBOX_CHANGE_PREFIX = 'outbox:';

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
