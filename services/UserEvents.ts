import type { AppearanceChoice } from './appearance';

/**
 * The app-wide in-process emitter. Delivery is synchronous: every listener
 * registered for a name runs inside the `emit` call, in registration order.
 */
export const EVENTS = {
  GENDER_UPDATED: 'GENDER_UPDATED',
  /** The backend refused a read for its token; carries the token refused. */
  SESSION_EXPIRED: 'SESSION_EXPIRED',
  /** The user's transactions changed: the lists and sums that show them load again. */
  TRANSACTIONS_CHANGED: 'TRANSACTIONS_CHANGED',
  /** A budget was set or removed: the Plan tab and the notices load again. */
  BUDGETS_CHANGED: 'BUDGETS_CHANGED',
  /** An account was added, renamed, archived or removed: the account lists load again. */
  ACCOUNTS_CHANGED: 'ACCOUNTS_CHANGED',
  /** A schedule was made, changed, skipped, posted or ended: Upcoming loads again. */
  SCHEDULES_CHANGED: 'SCHEDULES_CHANGED',
  /** The reminders chosen in the menu changed: they are planned again. */
  REMINDERS_CHANGED: 'REMINDERS_CHANGED',
  /** The user added an own category: the category sheet loads again. */
  CATEGORIES_CHANGED: 'CATEGORIES_CHANGED',
  /** The appearance chosen in the menu changed; carries the new choice. */
  APPEARANCE_CHANGED: 'APPEARANCE_CHANGED',
  /** The user's name or phone number was changed in Settings: the stored session shows it. */
  PROFILE_CHANGED: 'PROFILE_CHANGED',
} as const;

export type EventName = (typeof EVENTS)[keyof typeof EVENTS];

/** Payload carried by each event. */
export interface EventPayloads {
  GENDER_UPDATED: string;
  SESSION_EXPIRED: string;
  TRANSACTIONS_CHANGED: undefined;
  BUDGETS_CHANGED: undefined;
  ACCOUNTS_CHANGED: undefined;
  SCHEDULES_CHANGED: undefined;
  REMINDERS_CHANGED: undefined;
  CATEGORIES_CHANGED: undefined;
  APPEARANCE_CHANGED: AppearanceChoice;
  PROFILE_CHANGED: undefined;
}

export type Listener<N extends EventName> = (payload: EventPayloads[N]) => void;

export interface EventSubscription {
  remove(): void;
}

type PayloadArgs<N extends EventName> = EventPayloads[N] extends undefined
  ? [payload?: EventPayloads[N]]
  : [payload: EventPayloads[N]];

export class TypedEmitter {
  private readonly listeners = new Map<EventName, Set<Listener<EventName>>>();

  addListener<N extends EventName>(name: N, listener: Listener<N>): EventSubscription {
    const entry = listener as Listener<EventName>;
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    // Wrap so the same function can be added twice and removed independently.
    const wrapped: Listener<EventName> = (payload) => entry(payload);
    set.add(wrapped);
    return {
      remove: () => {
        this.listeners.get(name)?.delete(wrapped);
      },
    };
  }

  emit<N extends EventName>(name: N, ...args: PayloadArgs<N>): void {
    const set = this.listeners.get(name);
    if (!set) return;
    // Snapshot, so listeners added or removed during delivery do not disturb this round.
    for (const listener of [...set]) {
      try {
        listener(args[0] as EventPayloads[EventName]);
      } catch (error) {
        // One failing listener must not stop the others or the emitting caller.
        console.error(`Listener for ${name} failed:`, error);
      }
    }
  }

  removeAllListeners(name?: EventName): void {
    if (name) this.listeners.delete(name);
    else this.listeners.clear();
  }
}

export const emitter = new TypedEmitter();

export const UserEvents = { emitter, EVENTS };
