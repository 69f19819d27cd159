import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { MainTabParamList, TransactionType } from '../navigation/types';
import { shadows } from '../theme/shadows';
import { useTheme } from '../theme/useTheme';
import { KINDS } from './kinds';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { PressableOpacity } from './PressableOpacity';
import { useEscapeKey } from './useEscapeKey';

interface MenuEntry {
  transactionType: TransactionType;
  /** Where the entry rests when the menu is open, from the add button's centre (y downwards). */
  offset: { x: number; y: number };
}

export const ADD_MENU_ENTRIES: readonly MenuEntry[] = [
  { transactionType: 'Withdraw', offset: { x: 0, y: -90 } },
  { transactionType: 'Expense', offset: { x: -65, y: -60 } },
  { transactionType: 'Income', offset: { x: 65, y: -60 } },
];

const ADD_SIZE = 64;
const ENTRY_SIZE = 50;
const ENTRY_LABEL_HEIGHT = 18;
const ENTRY_WIDTH = 84;
const ENTRY_HEIGHT = ENTRY_LABEL_HEIGHT + 4 + ENTRY_SIZE;

/** Space the open menu needs above the bottom bar's upper edge. */
export const ADD_MENU_HEADROOM = 140;
// The add button's centre stands a little below the bar's upper edge, so most of it rises above.
const CENTRE_Y = ADD_MENU_HEADROOM + 6;
const MENU_WIDTH = 2 * (65 + ENTRY_WIDTH / 2);
const CENTRE_X = MENU_WIDTH / 2;

/** The round add button of the bottom bar with its fan-out menu of the three kinds. */
export function AddButton() {
  const { colors } = useTheme();
  const navigation = useNavigation<NavigationProp<MainTabParamList>>();
  const [open, setOpen] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const addButton = useRef<View>(null);

  const toggleMenu = () => {
    Animated.spring(progress, {
      toValue: open ? 0 : 1,
      friction: 5,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    setOpen(!open);
  };

  // Escape closes the open menu and gives the focus back to the button that opened it.
  useEscapeKey(open, () => {
    toggleMenu();
    addButton.current?.focus();
  });

  const openAddFlow = (transactionType: TransactionType) => {
    toggleMenu();
    navigation.navigate('Add Transaction', { screen: 'Add', params: { transactionType } });
  };

  // The spring overshoots; below zero an entry would show mirrored, so it stays collapsed.
  const { rotate, entries } = useMemo(() => {
    const scale = progress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      extrapolateLeft: 'clamp',
    });
    return {
      rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] }),
      // Each entry travels on a straight line from the centre to its offset.
      entries: ADD_MENU_ENTRIES.map((entry) => ({
        entry,
        kind: KINDS[entry.transactionType],
        transform: [
          { translateX: Animated.multiply(progress, entry.offset.x) },
          { translateY: Animated.multiply(progress, entry.offset.y) },
          { scale },
        ],
      })),
    };
  }, [progress]);

  return (
    <View pointerEvents="box-none" style={styles.area}>
      {/* First in the page, so the open menu's entries follow it in the Tab order. */}
      <PressableOpacity
        ref={addButton}
        testID="add-button"
        accessibilityRole="button"
        accessibilityLabel="Add transaction"
        aria-expanded={open}
        onPress={toggleMenu}
        style={[
          styles.addButton,
          shadows.raised,
          { backgroundColor: colors.gender, borderColor: colors.background },
        ]}
      >
        <Animated.View testID="add-button-icon" style={{ transform: [{ rotate }] }}>
          <MaterialIcons name="add" size={40} color={colors.surface} />
        </Animated.View>
      </PressableOpacity>
      <View
        testID="add-menu"
        pointerEvents={open ? 'box-none' : 'none'}
        aria-hidden={!open}
        style={StyleSheet.absoluteFill}
      >
        {entries.map(({ entry, kind, transform }) => (
          <Animated.View
            key={entry.transactionType}
            testID={`add-menu-entry-${entry.transactionType}`}
            style={[styles.entry, { transform }]}
          >
            {/* A surface of its own keeps the label legible over whatever the menu opens on. */}
            <View
              testID={`add-menu-label-${entry.transactionType}`}
              style={[styles.labelPill, shadows.raised, { backgroundColor: colors.surface }]}
            >
              <Text style={[styles.entryLabel, { color: colors.text }]}>
                {entry.transactionType}
              </Text>
            </View>
            <PressableOpacity
              testID={`add-menu-${entry.transactionType}`}
              accessibilityRole="button"
              accessibilityLabel={kind.addLabel}
              // Out of the keyboard's tab order while the menu is closed and hidden.
              tabIndex={open ? 0 : -1}
              onPress={() => openAddFlow(entry.transactionType)}
              style={[
                styles.entryButton,
                shadows.raised,
                { backgroundColor: colors[kind.color], borderColor: colors.background },
              ]}
            >
              <MaterialIcons
                name={kind.icon}
                size={32}
                color={colors.surface}
                style={styles.turned}
              />
            </PressableOpacity>
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: MENU_WIDTH, height: CENTRE_Y + ADD_SIZE / 2 },
  entry: {
    position: 'absolute',
    left: CENTRE_X - ENTRY_WIDTH / 2,
    top: CENTRE_Y - ENTRY_HEIGHT / 2,
    width: ENTRY_WIDTH,
    height: ENTRY_HEIGHT,
    alignItems: 'center',
    gap: 4,
  },
  labelPill: {
    height: ENTRY_LABEL_HEIGHT,
    borderRadius: ENTRY_LABEL_HEIGHT / 2,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  entryLabel: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
  entryButton: {
    width: ENTRY_SIZE,
    height: ENTRY_SIZE,
    borderRadius: ENTRY_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '90deg' }] },
  addButton: {
    position: 'absolute',
    left: CENTRE_X - ADD_SIZE / 2,
    top: CENTRE_Y - ADD_SIZE / 2,
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: ADD_SIZE / 2,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
