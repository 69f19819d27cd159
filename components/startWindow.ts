import { Dimensions } from 'react-native';

const { width, height } = Dimensions.get('window');

/** The window's size as it was when the app started; the home screens size their cards by it. */
export const START_WINDOW = { width, height } as const;
