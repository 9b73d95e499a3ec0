import { Suspense, lazy } from 'react';

import { startSplashTimer } from './navigation/splashTimer';

// The page draws the splash itself (public/index.html) before any script runs. This small entry starts the
// splash's time and asks for the rest of the app, which comes in one chunk while the splash shows; the app's
// own splash then takes the page's away.
if (window.location.pathname === '/') startSplashTimer();
const app = import('./App');
const App = lazy(() => app);

export default function Start() {
  // Until the app has come, the page's splash covers the page.
  return (
    <Suspense fallback={null}>
      <App />
    </Suspense>
  );
}
