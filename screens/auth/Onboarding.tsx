/*
 * Steps through the introduction pages and moves on to authentication after the last one. The page
 * index lives here, while OnboardingScreen draws the page and reports taps back. Forward taps
 * share one handler: it advances the index until the last page, and there records the launch
 * before leaving.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  OnboardingIllustration1,
  OnboardingIllustration2,
  OnboardingIllustration3,
} from '../../components/artwork';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import type { RootStackParamList } from '../../navigation/types';
import { markLaunched } from '../../services/sessionStore';
import { useTheme } from '../../theme/useTheme';
import { ONBOARDING_PAGE_COUNT, OnboardingScreen } from './OnboardingScreen';

/**
 * The array order is the order shown. Its length has to match ONBOARDING_PAGE_COUNT, which sets
 * the number of dots and the last index, so a page added here needs that constant raised too.
 */
const PAGES = [
  {
    title: 'BEHTAR IKHRAJAAT',
    description: 'Behtar kharchaat se neekaliyein apni zindagi ko behtar!',
    svgComponent: OnboardingIllustration1,
  },
  {
    title: 'AAP BANEN MALIK',
    description: 'Apne kharchon ka malik banain or apni haqeeqat ko behtar!',
    svgComponent: OnboardingIllustration2,
  },
  {
    title: 'YADAAST HAI KAMZOR',
    description: 'Yadast hume mehnat se bacha sakti hai!',
    svgComponent: OnboardingIllustration3,
  },
] as const;

const LAST_PAGE = ONBOARDING_PAGE_COUNT - 1;

type Props = StackScreenProps<RootStackParamList, 'Onboarding'>;

export default function Onboarding({ navigation }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [currentScreen, setCurrentScreen] = useState(0);
  const { submit } = useSubmitOnce();
  // The fallback gives the render a page even for an index outside the list.
  const page = PAGES[currentScreen] ?? PAGES[0];

  // Held at the last index: from page 2, Math.min(3, 2) stays at 2.
  const handleNext = () => setCurrentScreen((index) => Math.min(index + 1, LAST_PAGE));
  // Held at the first index: from page 0, Math.max(-1, 0) stays at 0.
  const handleBack = () => setCurrentScreen((index) => Math.max(index - 1, 0));

  const handleForward = async () => {
    if (currentScreen < LAST_PAGE) {
      handleNext();
      return;
    }
    // One write at a time; a failed write leaves the pages shown for another try.
    await submit(async () => {
      // Leaves only once the launch is recorded. Using replace takes onboarding out of the
      // history, so going back from authentication does not return to it.
      if (await markLaunched()) navigation.replace('Authentication');
    });
  };

  return (
    <View
      testID="route-Onboarding"
      style={[
        styles.screen,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <OnboardingScreen
        title={page.title}
        description={page.description}
        svgComponent={page.svgComponent}
        onNext={handleForward}
        onBack={handleBack}
        currentScreen={currentScreen}
        setCurrentScreen={setCurrentScreen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
