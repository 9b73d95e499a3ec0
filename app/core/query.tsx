import { useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { AppState, Platform } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import {
  QueryClient,
  QueryClientContext,
  QueryClientProvider,
  focusManager,
  onlineManager,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type Query,
  type MutationObserverOptions,
  type QueryKey,
} from '@tanstack/react-query';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';

import type { OperationAnswer, OperationBody, OperationData, OperationPath } from '../../contract';
import { call, outcomeOf, type CallBody, type FailureKind, type Outcome } from './call';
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

/**
 * What the garage or the server changes while the app is in the background: the bookings' states and the
 * notifications. They are read again when the app comes back to the front (or the page becomes visible);
 * everything else is refreshed by the writes that change it.
 */
export const LIVE_PATHS: readonly OperationPath[] = [
  'booking-list',
  'booking-details',
  'booking-messages',
  'notification-list',
];

const PERSIST_KEY = 'query-cache';
const PERSIST_MAX_AGE = 7 * 24 * 60 * 60 * 1000;

/**
 * What a query keeps: the server's answer, a success or a refusal. Failures are errors (the data stays).
 * An answer read back from the device at start carries `fromDevice`; the next load replaces it.
 */
type Settled<P extends OperationPath> = Extract<Outcome<P>, { kind: 'ok' | 'refused' }> & {
  fromDevice?: true;
};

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

/**
 * How long an answer counts as current: a screen opened within it takes the answer its press read ahead
 * (`prefetchOperation`) as its load on opening instead of asking again. Screens that must show the
 * latest on every visit say so with `refetchOnScreenFocus`.
 */
export const ANSWER_FRESH_MS = 2000;

/**
 * Operations whose answer is asked for again on every use: each header asks for the city list as it is
 * drawn, whatever the cache holds.
 */
const ASKED_EVERY_TIME: readonly OperationPath[] = ['city-list'];

/** A client with the app's rules: no automatic retries (screens offer Retry), data kept while failing. */
export function createAppQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        // `call` decides what offline means and sends nothing then.
        networkMode: 'always',
        retry: false,
        // An answer read back from the device is never current: it is shown and asked for again.
        staleTime: (query) =>
          (query.state.data as Settled<OperationPath> | undefined)?.fromDevice ? 0 : ANSWER_FRESH_MS,
        // Back in the front, the live records load again however new; nothing else does.
        refetchOnWindowFocus: (query) => (LIVE_PATHS.includes(pathOf(query.queryKey)) ? 'always' : false),
        // The network back after a drop: what is shown loads again, however new.
        refetchOnReconnect: 'always',
        throwOnError: false,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
  for (const path of PERSISTED_PATHS) client.setQueryDefaults([path], { gcTime: PERSIST_MAX_AGE });
  for (const path of ASKED_EVERY_TIME) client.setQueryDefaults([path], { staleTime: 0 });
  return client;
}

let current = createAppQueryClient();

/** The app's one client. Tests install a fresh one per test with `installQueryClient`. */
export const appQueryClient = () => current;
export function installQueryClient(client: QueryClient): QueryClient {
  current = client;
  return client;
}

type Persisted = { clientState: { queries: { state: { data?: unknown } }[] } };

/** Marks every answer read back from the device as such (a page list, each of its pages). */
function markFromDevice(text: string): Persisted {
  const persisted = JSON.parse(text) as Persisted;
  const mark = (data: unknown) =>
    data && typeof data === 'object' ? { ...(data as object), fromDevice: true } : data;
  for (const query of persisted.clientState?.queries ?? []) {
    const data = query.state.data as { pages?: unknown[] } | undefined;
    query.state.data = Array.isArray(data?.pages) ? { ...data, pages: data.pages.map(mark) } : mark(data);
  }
  return persisted;
}

export const cachePersister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: PERSIST_KEY,
  throttleTime: 500,
  deserialize: markFromDevice as never,
});

const isOk = (data: unknown) => (data as Settled<OperationPath> | undefined)?.kind === 'ok';

/** A plain answer that went through, or a paged list whose every page did. */
const shouldPersist = (query: Query) => {
  if (query.state.status !== 'success' || !PERSISTED_PATHS.includes(pathOf(query.queryKey))) return false;
  const data = query.state.data as { pages?: unknown } | undefined;
  return Array.isArray(data?.pages) ? data.pages.length > 0 && data.pages.every(isOk) : isOk(data);
};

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

/** The provider's client, or the app's one where nothing provides one (a header drawn on its own). */
const useAppQueryClient = (): QueryClient => useContext(QueryClientContext) ?? current;

/** Reads one operation through the cache (key: path and body). Never throws into the screen. */
export function useOperation<P extends OperationPath>(
  path: P,
  body: CallBody<P>,
  options: OperationOptions = {},
): OperationState<P> {
  const query = useQuery<Settled<P>, OutcomeFailure>(
    {
      queryKey: operationKey(path, body),
      queryFn: ({ signal }) => settle(path, body, signal),
      enabled: options.enabled ?? true,
      ...(options.staleTime !== undefined && { staleTime: options.staleTime }),
      meta: { busy: options.busy === true },
    },
    useAppQueryClient(),
  );
  // Each field of the query read here is one the screen is drawn again for when it changes (the
  // query's tracked result), so a load starting or ending, with nothing else changed, is read only where
  // it matters: over a failure, or by a screen that asks for `isFetching`. Otherwise every screen showing
  // an answer that is loaded again (the city list, by each new header) would be drawn twice for nothing.
  const lastFailure = query.error?.kind;
  // A load under way hides the failure before it (Retry shows the progress, not the old message).
  const failure = lastFailure !== undefined && query.isFetching ? undefined : lastFailure;
  const settled = query.data;
  const ok = settled?.kind === 'ok' ? settled : undefined;
  const refetch = () => void query.refetch();
  useScreenFocusRefetch(options.refetchOnScreenFocus ?? false, refetch, lastFailure !== undefined);
  const fromDevice = settled?.fromDevice === true;
  return {
    state: failure ?? settled?.kind ?? 'loading',
    data: ok?.data,
    answer: ok?.answer,
    message: settled?.kind === 'refused' ? settled.message : undefined,
    reason: settled?.kind === 'refused' ? settled.reason : undefined,
    failure,
    fromCache: ok !== undefined && (lastFailure !== undefined || fromDevice),
    get isFetching() {
      return query.isFetching;
    },
    retry: refetch,
  };
}

/** The operations that answer a list page by page (`page`, `per_page` in, `next_page` out). */
export type PagedPath = {
  [P in OperationPath]: 'page' extends keyof OperationBody<P> ? P : never;
}[OperationPath];

type ItemOf<P extends OperationPath> = OperationData<P> extends readonly (infer Item)[] ? Item : never;
type UnpagedBody<P extends PagedPath> = Omit<CallBody<P>, 'page' | 'per_page'>;

export interface PagedOptions extends Omit<OperationOptions, 'staleTime'> {
  /** How many records a page asks for. */
  perPage: number;
}

export interface PagedState<P extends PagedPath> extends Omit<OperationState<P>, 'data' | 'answer'> {
  /** Every record of the pages read so far, in order; undefined until the first page came. */
  data: ItemOf<P>[] | undefined;
  /** The server named a page after the last one read. */
  hasMore: boolean;
  /** A page after the first is being read. */
  isLoadingMore: boolean;
  /** Why the latest page after the first could not be read (the pages before it stay). */
  moreFailure: FailureKind | undefined;
  /** Asks for the next page, when there is one and no read is under way. */
  loadMore: () => void;
}

const nextPageOf = (page: Settled<OperationPath>): number | undefined => {
  if (page.kind !== 'ok') return undefined;
  const next = (page.answer as { next_page?: unknown }).next_page;
  return typeof next === 'number' && Number.isInteger(next) && next > 0 ? next : undefined;
};

// The page size is part of the key, and the key's length keeps it apart from the unpaged read.
const pagesKey = <P extends PagedPath>(path: P, body: UnpagedBody<P>, perPage: number) =>
  [path, body, { per_page: perPage }] as const;

/**
 * Reads a list one page at a time through the cache (key: path, the body without its page, and the page
 * size). The first page loads as a screen's read does; `loadMore` asks for the page the last answer named,
 * and a load again (focus, a change that makes the list out of date) reads every page shown again. An
 * answer without `next_page` (a server that does not page) is the whole list.
 */
export function useOperationPages<P extends PagedPath>(
  path: P,
  body: UnpagedBody<P>,
  options: PagedOptions,
): PagedState<P> {
  const { perPage } = options;
  const queryKey = pagesKey(path, body, perPage);
  const query = useInfiniteQuery<
    Settled<P>,
    OutcomeFailure,
    InfiniteData<Settled<P>, number>,
    typeof queryKey,
    number
  >({
    queryKey,
    queryFn: ({ signal, pageParam }) =>
      settle(path, { ...body, page: pageParam, per_page: perPage } as CallBody<P>, signal),
    initialPageParam: 1,
    getNextPageParam: (last) => nextPageOf(last as Settled<OperationPath>),
    enabled: options.enabled ?? true,
    meta: { busy: options.busy === true },
  });
  const lastFailure = query.error?.kind;
  const failure = query.isFetching ? undefined : lastFailure;
  const pages = query.data?.pages;
  const first = pages?.[0];
  const data = useMemo(() => {
    if (pages === undefined || pages[0]?.kind !== 'ok') return undefined;
    const items: ItemOf<P>[] = [];
    for (const page of pages)
      if (page.kind === 'ok' && Array.isArray(page.data)) items.push(...(page.data as ItemOf<P>[]));
    return items;
  }, [pages]);
  const refetch = () => void query.refetch();
  useScreenFocusRefetch(options.refetchOnScreenFocus ?? false, refetch, lastFailure !== undefined);
  const fromDevice = first?.fromDevice === true;
  const moreFailed = query.isFetchNextPageError && !query.isFetching;
  const { hasNextPage, isFetching, fetchNextPage } = query;
  return {
    state: (moreFailed ? undefined : failure) ?? first?.kind ?? 'loading',
    data,
    message: first?.kind === 'refused' ? first.message : undefined,
    reason: first?.kind === 'refused' ? first.reason : undefined,
    failure: moreFailed ? undefined : failure,
    fromCache: data !== undefined && ((lastFailure !== undefined && !moreFailed) || fromDevice),
    isFetching,
    retry: refetch,
    hasMore: data !== undefined && hasNextPage,
    isLoadingMore: query.isFetchingNextPage,
    moreFailure: moreFailed && lastFailure !== 'session-ended' ? lastFailure : undefined,
    loadMore: () => {
      if (hasNextPage && !isFetching) void fetchNextPage();
    },
  };
}

/**
 * Starts a screen's first read as the finger comes down on what opens it (a tap lasts 50-150 ms, time
 * the answer is on its way in); for reads only, never a change. The press's own `prefetchOperation` of
 * the same request joins the load under way, and the screen takes the answer as current.
 */
export function readOnPressIn<P extends OperationPath>(path: P, body: CallBody<P>): void {
  void prefetchOperation(path, body);
}

/**
 * Starts a screen's request ahead, e.g. in the press handler that opens it. `busy` as the screen's own
 * read has it: the overlay then shows for the read started ahead as for the screen's.
 */
export function prefetchOperation<P extends OperationPath>(
  path: P,
  body: CallBody<P>,
  options: Pick<OperationOptions, 'busy'> = {},
): Promise<void> {
  return current.prefetchQuery({
    queryKey: operationKey(path, body),
    queryFn: ({ signal }) => settle(path, body, signal),
    meta: { busy: options.busy === true },
  });
}

/**
 * Keeps an answer that came with another operation's (the review with its reservation) as `path`'s
 * answer to `body`, taken by the screen that opens next as its load. Answers whether it was one to keep:
 * a success or a refusal, read as `call` reads them.
 */
export function keepAnswer<P extends OperationPath>(path: P, body: CallBody<P>, envelope: unknown): boolean {
  const outcome = envelope === undefined ? undefined : outcomeOf(path, envelope);
  if (outcome?.kind !== 'ok' && outcome?.kind !== 'refused') return false;
  const queryKey = operationKey(path, body);
  current.setQueryData<Settled<P>>(queryKey, outcome);
  return true;
}

/** Starts the first page of a paged list ahead, under the key `useOperationPages` reads it by. */
export function prefetchOperationPages<P extends PagedPath>(
  path: P,
  body: UnpagedBody<P>,
  perPage: number,
): Promise<void> {
  return current.prefetchInfiniteQuery<Settled<P>, OutcomeFailure, Settled<P>, readonly unknown[], number>({
    queryKey: pagesKey(path, body, perPage),
    queryFn: ({ signal, pageParam }) =>
      settle(path, { ...body, page: pageParam, per_page: perPage } as CallBody<P>, signal),
    initialPageParam: 1,
    getNextPageParam: (last) => nextPageOf(last as Settled<OperationPath>),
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
  /** The reads this change ends (a finished flow's), taken out of the cache after an `ok`, not loaded again. */
  removes?: readonly OperationPath[];
  busy?: boolean;
}

const changeOptions = <P extends OperationPath>(
  path: P,
  options: MutationOptions,
  client: QueryClient,
): MutationObserverOptions<Outcome<P>, never, CallBody<P>> => ({
  mutationFn: (body) => call(path, body),
  meta: { busy: options.busy === true },
  onSuccess: async (outcome) => {
    if (outcome.kind !== 'ok') return;
    const { removes } = options;
    if (removes?.length)
      client.removeQueries({ predicate: (query) => removes.includes(pathOf(query.queryKey)) });
    if (options.invalidates?.length) await invalidateOperations(options.invalidates, client);
  },
});

/** A change through the cache: `run(body)` answers the call's outcome (never throws). */
export function useOperationMutation<P extends OperationPath>(path: P, options: MutationOptions = {}) {
  const client = useQueryClient();
  const mutation = useMutation<Outcome<P>, never, CallBody<P>>(changeOptions(path, options, client));
  return {
    run: (body: CallBody<P>) => mutation.mutateAsync(body),
    isPending: mutation.isPending,
    outcome: mutation.data,
  };
}
