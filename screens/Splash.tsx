import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFrameWidth } from '../components/AppFrame';
import SplashAnimation from '../components/artwork/SplashAnimation';
import SplashSlogan from '../components/artwork/SplashSlogan';
import { colorPalette } from '../theme/colorPalette';

// Height over width of the slogan drawing.
const SLOGAN_ASPECT = 76 / 827.06;

/** The start-up screen, shown while the first route is chosen. */
export default function Splash() {
  const sloganWidth = (useFrameWidth() * 5) / 6;

  return (
    <SafeAreaView testID="splash" style={styles.screen}>
      <StatusBar hidden />
      <View style={styles.middle}>
        <SplashAnimation size={300} loop autoPlay />
      </View>
      <View style={styles.slogan}>
        <SplashSlogan width={sloganWidth} height={sloganWidth * SLOGAN_ASPECT} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colorPalette.common.midGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // No background of its own: the slogan stands on the splash colour.
  slogan: { marginBottom: 32 },
});
