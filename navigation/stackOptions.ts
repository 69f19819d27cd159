import { type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';

/** Inner stacks: no platform header (screens draw their own bar) and a slide from the right. */
export const slideFromRightOptions: StackNavigationOptions = {
  headerShown: false,
  ...TransitionPresets.SlideFromRightIOS,
};

/** The root stack keeps the platform's default transition. */
export const rootStackOptions: StackNavigationOptions = { headerShown: false };
