import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from './components/AlertHost';
import { AppFrame } from './components/AppFrame';
import { GestureRoot } from './components/GestureRoot';
import { ToastHost } from './components/ToastHost';
import { navigationRef } from './navigation/navigationRef';
import { RootNavigator } from './navigation/RootNavigator';
import { useNavigationTheme } from './navigation/useNavigationTheme';
import { ThemeProvider } from './theme/ThemeProvider';

function ThemedNavigation() {
  const theme = useNavigationTheme();
  return (
    <AppFrame>
      <NavigationContainer ref={navigationRef} theme={theme}>
        <RootNavigator />
      </NavigationContainer>
      <ToastHost />
      <AlertHost />
    </AppFrame>
  );
}

export default function App() {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ThemeProvider>
          <ThemedNavigation />
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
