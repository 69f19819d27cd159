import { type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';

/**
 * In a browser the stack gives a card only a least height of the page's, so a card would grow
 * with its content and a scroll view or list inside it would never be bounded. A card as tall as
 * its stack, and no taller, lets each screen scroll its own body, as on a phone.
 */
const cardFillsStack: StackNavigationOptions = { cardStyle: { flex: 1 } };

/**
 * No screen shows the platform header, yet the stack still lays an empty, see-through box of a
 * header's height over the top of its screens; a height of 0 keeps it from covering the bars
 * the screens draw, so the page's readers find the texts there on their own background.
 */
const noHeaderBox: StackNavigationOptions = { headerStyle: { height: 0 } };

/** Inner stacks: no platform header (screens draw their own bar) and a slide from the right. */
export const slideFromRightOptions: StackNavigationOptions = {
  headerShown: false,
  ...cardFillsStack,
  ...noHeaderBox,
  ...TransitionPresets.SlideFromRightIOS,
};

/** The root stack keeps the platform's default transition. */
export const rootStackOptions: StackNavigationOptions = {
  headerShown: false,
  ...cardFillsStack,
  ...noHeaderBox,
};
