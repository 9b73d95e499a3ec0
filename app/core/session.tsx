import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { UserDetails } from '../../contract';
import { DEFAULT_DEVICE_TOKEN } from './AppConfig';
import { devLog } from './devLog';
import { runLogoutHooks } from './logoutHooks';
import { requestLocationAccess } from './platform/locationPermission';
import { readPositionOnce, type PositionOptions } from './platform/position';
import { readStored, removeStored, writeStored } from './storage';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Where the position starts until the device gives one. */
export const START_POSITION: Position = { latitude: 27.0119906, longitude: 75.771765 };

/** Who is signed in on this device and what the app knows of their whereabouts. Never mutated. */
export interface SessionState {
  /** The signed-in customer's record, or null while nobody is. */
  user: UserDetails | null;
  /** The push-device token, sent as the device key and as direct requests' authorisation. */
  deviceToken: string;
  /** The city the header's list starts with: what the category tiles are asked for. */
  city: string;
  position: Position;
}

type SessionEndListener = (message: string) => void;

/**
 * The session: one immutable state, replaced by the methods below, with subscribers told of each change.
 * The signed-in customer's record is kept on the device under `user_details` as it always was; the
 * push token under `fcmToken` (written by the push set-up); the rest lives for the run.
 */
export class Session {
  private state: SessionState = {
    user: null,
    deviceToken: DEFAULT_DEVICE_TOKEN,
    city: '',
    position: START_POSITION,
  };
  private readonly listeners = new Set<() => void>();
  private readonly endListeners = new Set<SessionEndListener>();

  get = (): SessionState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<SessionState>): void {
    const keys = Object.keys(change) as (keyof SessionState)[];
    if (keys.every((key) => Object.is(this.state[key], change[key]))) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** After a login, registration or code login: the record is kept on the device, and the welcome is done. */
  signIn(user: UserDetails): void {
    this.set({ user });
    void writeStored('user_details', user);
    void writeStored('HideWelcomeScreen', 'done');
  }

  /** The customer's record changed (their profile was saved): kept on the device too. */
  updateUser(user: UserDetails): void {
    this.set({ user });
    void writeStored('user_details', user);
  }

  /** Sets the record for this run without writing it to the device. */
  setUser(user: UserDetails | null): void {
    this.set({ user });
  }

  /** Reads back the customer kept on the device, if any; answers whether there was one. */
  async restore(): Promise<boolean> {
    const user = await readStored<UserDetails>('user_details');
    if (!user || typeof user !== 'object') return false;
    this.set({ user });
    return true;
  }

  /** Forgets the customer on the device; the push token and the first-run flag stay. */
  signOut(): void {
    void removeStored('user_details');
    runLogoutHooks();
    this.set({ user: null });
  }

  /**
   * The server said the session has ended: the customer is forgotten here and whoever shows the screens
   * (the navigation) takes them to the login screen with the server's message.
   */
  end(message: string): void {
    this.signOut();
    for (const listener of [...this.endListeners]) listener(message);
  }

  onEnd(listener: SessionEndListener): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  setDeviceToken(deviceToken: string): void {
    this.set({ deviceToken });
  }

  setCity(city: string): void {
    this.set({ city });
  }

  /** One position reading; a failure keeps the position as it is. */
  async readPosition(options: PositionOptions = {}): Promise<void> {
    try {
      this.set({ position: await readPositionOnce(options) });
    } catch (error) {
      devLog('position reading failed', error);
    }
  }

  /** Asks for the position (Android asks for the permission first); answers false when it was denied. */
  async askForPosition(options: PositionOptions = {}): Promise<boolean> {
    try {
      if ((await requestLocationAccess()) === 'denied') return false;
    } catch (error) {
      devLog('location permission request failed', error);
      return true;
    }
    await this.readPosition(options);
    return true;
  }
}

let current = new Session();

/** The app's one session, for code outside components (the request layer, links). */
export const appSession = (): Session => current;

/** Tests start each case from a fresh launch. */
export function installSession(session: Session): Session {
  current = session;
  return session;
}

/** The signed-in customer's id, as every request about them sends it, or the empty text when nobody is. */
export const currentUserId = (): number | '' => current.get().user?.id ?? '';

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ session, children }: { session?: Session; children: ReactNode }) {
  return <SessionContext.Provider value={session ?? appSession()}>{children}</SessionContext.Provider>;
}

/** The session's methods, without drawing again on a change. */
export function useSessionActions(): Session {
  return useContext(SessionContext) ?? appSession();
}

/**
 * One part of the session, drawn again when that part changes (a screen reading the user id is not
 * drawn again when the header's city arrives).
 */
export function useSession<T = SessionState>(select?: (state: SessionState) => T): T {
  const session = useSessionActions();
  const read = () => (select ? select(session.get()) : (session.get() as T));
  return useSyncExternalStore(session.subscribe, read, read);
}

/** The signed-in customer's id, or the empty text. */
export const useUserId = (): number | '' => useSession((state) => state.user?.id ?? '');
