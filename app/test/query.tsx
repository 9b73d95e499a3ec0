import { useState, type ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import {
  AppQueryProvider,
  PERSISTED_PATHS,
  appQueryClient,
  createAppQueryClient,
  installQueryClient,
} from '../core/query';

// Answers the cache already holds as a test's screens open (what an earlier screen would have loaded);
// every client made for the test starts with them. Emptied before each test.
const seeds: [key: readonly unknown[], data: unknown][] = [];
export const clearSeeds = () => void seeds.splice(0);
export function seedQuery(key: readonly unknown[], data: unknown): void {
  seeds.push([key, data]);
  appQueryClient().setQueryData(key, data);
}

/**
 * A client for one test: the app's rules, no retries, and nothing kept after the screen goes (no timers
 * left behind). It becomes the app's client, so `prefetchOperation` and logout reach it too.
 */
export function freshQueryClient(): QueryClient {
  const client = createAppQueryClient();
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, retry: false, gcTime: Infinity },
    mutations: { ...client.getDefaultOptions().mutations, gcTime: Infinity },
  });
  for (const path of PERSISTED_PATHS) client.setQueryDefaults([path], { gcTime: Infinity });
  for (const [key, data] of seeds) client.setQueryData(key, data);
  return installQueryClient(client);
}

/**
 * The app's query provider around `children`, on a fresh client unless given; the device cache only with
 * `persist` (a test of reading offline after a restart).
 */
export function QueryWrapper({
  children,
  client,
  persist = false,
}: {
  children: ReactNode;
  client?: QueryClient;
  persist?: boolean;
}) {
  const [own] = useState(() => client ?? freshQueryClient());
  return (
    <AppQueryProvider client={own} persist={persist}>
      {children}
    </AppQueryProvider>
  );
}

/**
 * Renders as a new launch of the app would: a fresh client that first restores what the device kept.
 * Call it again in one test to stand for a restart.
 */
export function renderWithQueries(ui: React.ReactElement) {
  const client = freshQueryClient();
  return { client, ...render(<AppQueryProvider client={client}>{ui}</AppQueryProvider>) };
}

/** Waits until what the clients wrote to the device has been saved (writes are throttled). */
export async function savedToDevice(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 600));
}
