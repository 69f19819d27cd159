/*
 * Draws a single onboarding page from its props and holds no state of its own. The index passed in
 * decides which dot is highlighted and which buttons appear: forward alone on the first page, back
 * and forward in between, "Get Started" on the last. Taps go to the parent's callbacks, and the
 * new index comes back as a prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { currentState } from '../../components/chosenState';
import { PressableOpacity } from '../../components/PressableOpacity';
import { useTheme } from '../../theme/useTheme';

/**
 * Shared with the parent, which derives its last index from it, so that the dots, the "Get
 * Started" button and the paging limit agree.
 */
export const ONBOARDING_PAGE_COUNT = 3;

export interface OnboardingScreenProps {
  title: string;
  description: string;
  /**
   * A component, not a rendered element, because this page sets the picture's size itself, at 300
   * by 300.
   */
  svgComponent: ComponentType<SvgProps>;
  /** The forward button and "Get Started". */
  onNext: () => void;
  /**
   * Not reachable from the first page or the last, since neither draws the back button.
   */
  onBack: () => void;
  /**
   * Counted from zero, so the three pages are 0, 1 and 2.
   */
  currentScreen: number;
  /**
   * Takes the index to jump to directly; the dots use it to skip over pages.
   */
  setCurrentScreen: (page: number) => void;
}

/** One onboarding page: its texts, the page dots, its picture and the buttons of its place. */
export function OnboardingScreen({
  title,
  description,
  svgComponent: Illustration,
  onNext,
  onBack,
  currentScreen,
  setCurrentScreen,
}: OnboardingScreenProps) {
  const { colors } = useTheme();
  const first = currentScreen === 0;
  const last = currentScreen === ONBOARDING_PAGE_COUNT - 1;

  // "Next" and "Get Started" both call onNext; the parent tells the two cases apart by its own
  // index, so this component needs no knowledge of what finishing means.
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.gender }]}>
        {title}
      </Text>
      <Text style={[styles.description, { color: colors.mediumGray }]}>{description}</Text>

      <View style={styles.dots}>
        {Array.from({ length: ONBOARDING_PAGE_COUNT }, (_, page) => {
          // Decides the dot's width, its colour and the state given to assistive technology.
          // Labels count from one, so index 0 reads "Go to page 1", and the hit slop of 6 widens a
          // 10-point dot's touch area to 22.
          const current = page === currentScreen;
          return (
            <PressableOpacity
              key={page}
              accessibilityRole="button"
              accessibilityLabel={`Go to page ${page + 1}`}
              {...currentState(current)}
              hitSlop={6}
              onPress={() => setCurrentScreen(page)}
              style={[
                styles.dot,
                current && styles.currentDot,
                { backgroundColor: current ? colors.gender : colors.mediumGray },
              ]}
            />
          );
        })}
      </View>

      <View style={styles.picture}>
        <Illustration width={300} height={300} />
      </View>

      {last ? (
        <PressableOpacity
          accessibilityRole="button"
          accessibilityLabel="Get Started"
          onPress={onNext}
          style={[styles.start, { backgroundColor: colors.gender }]}
        >
          <Text style={[styles.startText, { color: colors.background }]}>Get Started</Text>
        </PressableOpacity>
      ) : (
        <View style={[styles.buttons, first && styles.buttonsForwardOnly]}>
          {!first && (
            <PressableOpacity
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={onBack}
              style={[styles.square, { backgroundColor: colors.gender }]}
            >
              <MaterialIcons name="arrow-back" size={30} color={colors.background} />
            </PressableOpacity>
          )}
          <PressableOpacity
            accessibilityRole="button"
            accessibilityLabel="Next"
            onPress={onNext}
            style={[styles.square, { backgroundColor: colors.gender }]}
          >
            <MaterialIcons name="arrow-forward" size={30} color={colors.background} />
          </PressableOpacity>
        </View>
      )}
    </View>
  );
}

/**
 * The picture takes the height left over, which keeps the buttons at the bottom. currentDot must
 * follow dot in the style list for its width of 28 to win over 10. With a lone child,
 * space-between would put the forward button on the left, so buttonsForwardOnly moves it to the
 * right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24, paddingVertical: 24 },
  title: { fontSize: 30, fontWeight: 'bold', textAlign: 'left' },
  description: { fontSize: 16, textAlign: 'left', marginTop: 8 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  currentDot: { width: 28 },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  buttonsForwardOnly: { justifyContent: 'flex-end' },
  square: {
    width: 56,
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  start: {
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { fontSize: 18, fontWeight: '600', letterSpacing: 1.5 },
});
