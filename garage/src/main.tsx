/*
 * Mounts the workspace's React tree into the page's root element. A single query client wraps the
 * router, so the screens share cached reads and invalidations, and routes resolve under /garage.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';

import { routes } from './routes';
import './ui/styles.css';

const client = new QueryClient({ defaultOptions: { queries: { refetchOnWindowFocus: true } } });
const router = createBrowserRouter(routes, { basename: '/garage' });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>
  </StrictMode>,
);
