import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alerts';
import { NavigationHost } from '../platform/navigation';

export function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <NavigationHost />
      <AlertHost />
    </SafeAreaProvider>
  );
}
