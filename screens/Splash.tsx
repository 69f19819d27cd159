import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFrameWidth } from '../components/AppFrame';
import { colorPalette } from '../theme/colorPalette';

// Stand-ins for the two splash drawings until the artwork modules exist.

const useNativeDriver = Platform.OS !== 'web';
const SLOGAN_ASPECT = 76 / 827.06;

/** A looping 300 by 300 animation: a ring that breathes around a dot. */
function SplashAnimation() {
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 900,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: 900,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const { scale, opacity } = useMemo(
    () => ({
      scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }),
      opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }),
    }),
    [pulse],
  );

  return (
    <View testID="splash-animation" style={styles.animation}>
      <Animated.View style={[styles.ring, { opacity, transform: [{ scale }] }]} />
      <View style={styles.dot} />
    </View>
  );
}

function SplashSlogan({ width, height }: { width: number; height: number }) {
  return (
    <View style={{ width, height }}>
      <Text adjustsFontSizeToFit numberOfLines={1} style={styles.sloganText}>
        Zarvo
      </Text>
    </View>
  );
}

/** The start-up screen, shown while the first route is chosen. */
export default function Splash() {
  const sloganWidth = (useFrameWidth() * 5) / 6;

  return (
    <SafeAreaView testID="splash" style={styles.screen}>
      <StatusBar hidden />
      <View style={styles.middle}>
        <SplashAnimation />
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
  animation: { width: 300, height: 300, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 220,
    height: 220,
    borderRadius: 110,
    borderWidth: 10,
    borderColor: colorPalette.common.pureWhite,
  },
  dot: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colorPalette.common.pureWhite,
  },
  slogan: { marginBottom: 32, backgroundColor: 'transparent' },
  sloganText: {
    color: colorPalette.common.pureWhite,
    fontSize: 40,
    fontWeight: '700',
    textAlign: 'center',
  },
});
