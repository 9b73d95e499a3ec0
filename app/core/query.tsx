import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { AppState, Platform } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import {
  QueryClient,
  QueryClientProvider,
  focusManager,
  hashKey,
  onlineManager,
  useMutation,
  useQuery,
  useQueryClient,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';

import type { OperationAnswer, OperationData, OperationPath } from '../../contract';
import { call, type CallBody, type FailureKind, type Outcome } from './call';
import { onLogout } from './logoutHooks';

/**
 * The customer's own records, kept on the device so they can be read offline after a restart. Nothing
 * else is written to storage.
 */
export const PERSISTED_PATHS: readonly OperationPath[] = [
  'allcar-list',
  'get-car',
  'mycardetails',
  'booking-list',
  'booking-details',
  'notification-list',
];

const PERSIST_KEY = 'query-cache';
const PERSIST_MAX_AGE = 7 * 24 * 60 * 60 * 1000;

/** What a query keeps: the server's answer, a success or a refusal. Failures are errors (the data stays). */
type Settled<P extends OperationPath> = Extract<Outcome<P>, { kind: 'ok' | 'refused' }>;

/** A failure with no answer from the server, carried as the query's error. */
export class OutcomeFailure extends Error {
  constructor(readonly kind: FailureKind | 'session-ended') {
    super(kind);
  }
}

export const operationKey = <P extends OperationPath>(path: P, body: CallBody<P>) => [path, body] as const;

const pathOf = (key: QueryKey) => key[0] as OperationPath;

async function settle<P extends OperationPath>(
  path: P,
  body: CallBody<P>,
  signal?: AbortSignal,
): Promise<Settled<P>> {
  const outcome = await call(path, body, { signal });
  if (outcome.kind === 'ok' || outcome.kind === 'refused') return outcome;
  throw new OutcomeFailure(outcome.kind);
}

/** The answers each client took from the device at start, by query and the time they were fetched. */
const restored = new WeakMap<QueryClient, Set<string>>();
const stamp = (hash: string, at: number) => `${hash}@${at}`;

function noteRestored(client: QueryClient) {
  const marks = new Set<string>();
  for (const query of client.getQueryCache().getAll())
    if (query.state.data !== undefined) marks.add(stamp(query.queryHash, query.state.dataUpdatedAt));
  restored.set(client, marks);
}

/** A client with the app's rules: no automatic retries (screens offer Retry), data kept while failing. */
export function createAppQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        // `call` decides what offline means and sends nothing then.
        networkMode: 'always',
        retry: false,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        throwOnError: false,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
  for (const path of PERSISTED_PATHS) client.setQueryDefaults([path], { gcTime: PERSIST_MAX_AGE });
  return client;
}

let current = createAppQueryClient();

/** The app's one client. Tests install a fresh one per test with `installQueryClient`. */
export const appQueryClient = () => current;
export function installQueryClient(client: QueryClient): QueryClient {
  current = client;
  return client;
}

export const cachePersister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: PERSIST_KEY,
  throttleTime: 500,
});

const shouldPersist = (query: Query) =>
  query.state.status === 'success' &&
  PERSISTED_PATHS.includes(pathOf(query.queryKey)) &&
  (query.state.data as Settled<OperationPath> | undefined)?.kind === 'ok';

/** Forgets every answer, in memory and on the device (on logout). */
export async function forgetCustomerCache(client: QueryClient = current): Promise<void> {
  client.cancelQueries();
  client.clear();
  await cachePersister.removeClient();
  await AsyncStorage.removeItem(PERSIST_KEY);
}

/** Connects the cache to the device: network state, app foreground; and the logout. Once, at start. */
export function connectQueryManagers(): () => void {
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
  if (Platform.OS !== 'web') {
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
      return () => subscription.remove();
    });
  }
  return onLogout(() => void forgetCustomerCache());
}

/**
 * The provider: the app's client, restored from the device before any query runs (`persist`, on unless
 * turned off: screen tests that do not read the device cache turn it off).
 */
export function AppQueryProvider({
  children,
  client,
  persist = true,
}: {
  children: ReactNode;
  client?: QueryClient;
  persist?: boolean;
}) {
  if (!persist) return <QueryClientProvider client={client ?? current}>{children}</QueryClientProvider>;
  return (
    <PersistQueryClientProvider
      client={client ?? current}
      onSuccess={() => noteRestored(client ?? current)}
      persistOptions={{
        persister: cachePersister,
        maxAge: PERSIST_MAX_AGE,
        dehydrateOptions: { shouldDehydrateQuery: shouldPersist },
      }}
    >
      {children}
    </PersistQueryClientProvider>
  );
}

export type RefetchOnScreenFocus = 'always' | 'after-failure' | false;

export interface OperationOptions {
  /** false holds the request (a dependent query waits for what it needs). */
  enabled?: boolean;
  /** Shows the busy overlay while the first answer is awaited. */
  busy?: boolean;
  /** When the screen comes back into view: load again always, only when the last load failed, or never. */
  refetchOnScreenFocus?: RefetchOnScreenFocus;
  /** How long an answer counts as fresh (ms); a fresh answer is not asked for again on mount. */
  staleTime?: number;
}

export interface OperationState<P extends OperationPath> {
  /** `loading` until the first answer; then what the last load ended in. */
  state: 'loading' | 'ok' | 'refused' | FailureKind | 'session-ended';
  /** The latest successful data, kept while a later load fails. */
  data: OperationData<P> | undefined;
  answer: OperationAnswer<P> | undefined;
  /** The server's message of a refusal. */
  message: string | undefined;
  /** The refusal's machine-readable reason, where the operation gives one. */
  reason: string | undefined;
  /** Why the last load failed without an answer, if it did. */
  failure: FailureKind | 'session-ended' | undefined;
  /** The data shown is not known to be current: it came from the device or the latest load failed. */
  fromCache: boolean;
  isFetching: boolean;
  retry: () => void;
}

function useScreenFocusRefetch(mode: RefetchOnScreenFocus, refetch: () => void, failed: boolean) {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ refetch, failed });
  useEffect(() => {
    latest.current = { refetch, failed };
  });
  useEffect(() => {
    if (!mode || !navigation) return;
    let first = true;
    return navigation.addListener('focus', () => {
      // The first focus is the mount, which loads by itself.
      if (first) {
        first = false;
        if (navigation.isFocused()) return;
      }
      if (mode === 'always' || latest.current.failed) latest.current.refetch();
    });
  }, [mode, navigation]);
}

/** Reads one operation through the cache (key: path and body). Never throws into the screen. */
export function useOperation<P extends OperationPath>(
  path: P,
  body: CallBody<P>,
  options: OperationOptions = {},
): OperationState<P> {
  const query = useQuery<Settled<P>, OutcomeFailure>({
    queryKey: operationKey(path, body),
    queryFn: ({ signal }) => settle(path, body, signal),
    enabled: options.enabled ?? true,
    staleTime: options.staleTime,
    meta: { busy: options.busy === true },
  });
  const client = useQueryClient();
  const lastFailure = query.error?.kind;
  // A load under way hides the failure before it (Retry shows the progress, not the old message).
  const failure = query.isFetching ? undefined : lastFailure;
  const settled = query.data;
  const ok = settled?.kind === 'ok' ? settled : undefined;
  const refetch = () => void query.refetch();
  useScreenFocusRefetch(options.refetchOnScreenFocus ?? false, refetch, lastFailure !== undefined);
  const hash = hashKey(operationKey(path, body));
  const fromDevice = restored.get(client)?.has(stamp(hash, query.dataUpdatedAt)) ?? false;
  return {
    state: failure ?? settled?.kind ?? 'loading',
    data: ok?.data,
    answer: ok?.answer,
    message: settled?.kind === 'refused' ? settled.message : undefined,
    reason: settled?.kind === 'refused' ? settled.reason : undefined,
    failure,
    fromCache: ok !== undefined && (lastFailure !== undefined || fromDevice),
    isFetching: query.isFetching,
    retry: refetch,
  };
}

/** Starts a screen's request ahead, e.g. in the press handler that opens it. */
export function prefetchOperation<P extends OperationPath>(path: P, body: CallBody<P>): Promise<void> {
  return current.prefetchQuery({
    queryKey: operationKey(path, body),
    queryFn: ({ signal }) => settle(path, body, signal),
  });
}

/** Marks every cached answer of these operations out of date; the ones on screen load again. */
export function invalidateOperations(
  paths: readonly OperationPath[],
  client: QueryClient = current,
): Promise<void> {
  return client.invalidateQueries({ predicate: (query) => paths.includes(pathOf(query.queryKey)) });
}

export interface MutationOptions {
  /** The reads this change makes out of date, loaded again after an `ok`. */
  invalidates?: readonly OperationPath[];
  busy?: boolean;
}

/** A change through the cache: `run(body)` answers the call's outcome (never throws). */
export function useOperationMutation<P extends OperationPath>(path: P, options: MutationOptions = {}) {
  const client = useQueryClient();
  const mutation = useMutation<Outcome<P>, never, CallBody<P>>({
    mutationFn: (body) => call(path, body),
    meta: { busy: options.busy === true },
    onSuccess: async (outcome) => {
      if (outcome.kind === 'ok' && options.invalidates?.length)
        await invalidateOperations(options.invalidates, client);
    },
  });
  return {
    run: (body: CallBody<P>) => mutation.mutateAsync(body),
    isPending: mutation.isPending,
    outcome: mutation.data,
  };
}
