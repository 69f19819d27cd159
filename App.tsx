/*
 * Wraps the start of navigation in the gesture root, safe area, theme and frame, from the outside
 * in, so the frame and the screens can draw on the three providers around them.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFrame } from './components/AppFrame';
import { GestureRoot } from './components/GestureRoot';
import { AppStart } from './navigation/AppStart';
import { ThemeProvider } from './theme/ThemeProvider';

export default function App() {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ThemeProvider>
          <AppFrame>
            <AppStart />
          </AppFrame>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
