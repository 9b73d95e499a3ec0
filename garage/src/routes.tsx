import type { RouteObject } from 'react-router';

import Diary from './screens/Diary';
import Invitation from './screens/Invitation';
import Login from './screens/Login';
import Messages from './screens/Messages';
import Offer from './screens/Offer';
import Reviews from './screens/Reviews';
import ServicePrices from './screens/ServicePrices';
import Shell from './screens/Shell';
import Staff from './screens/Staff';
import Today from './screens/Today';

/** The workspace's routes under /garage/. */
export const routes: RouteObject[] = [
  { path: '/login', element: <Login /> },
  { path: '/invitation', element: <Invitation /> },
  {
    path: '/',
    element: <Shell />,
    children: [
      { index: true, element: <Today /> },
      { path: 'diary', element: <Diary /> },
      { path: 'messages', element: <Messages /> },
      { path: 'offer', element: <Offer /> },
      { path: 'prices', element: <ServicePrices /> },
      { path: 'staff', element: <Staff /> },
      { path: 'reviews', element: <Reviews /> },
    ],
  },
];
