import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/theme';

import { AuthProvider } from './auth/AuthProvider';
import { abandonSignedInLoads, startSignedInLoads } from './signedInLoads';
import { Bootstrap } from './Bootstrap';
import { ErrorBoundary } from './ErrorBoundary';

/** The root: safe areas, then the colour mode store, then the session store, around the gate. */
export default function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <ErrorBoundary where="app">
          <AuthProvider
            onStoredSession={startSignedInLoads}
            onLaunchNotSignedIn={abandonSignedInLoads}
          >
            <Bootstrap />
          </AuthProvider>
        </ErrorBoundary>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
