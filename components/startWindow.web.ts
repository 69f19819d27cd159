import { Dimensions } from 'react-native';

import { FRAME_MAX_WIDTH } from './AppFrame.web';

const { width, height } = Dimensions.get('window');

/** The app's column as it was when the app started: the window's, up to a phone's width. */
export const START_WINDOW = { width: Math.min(width, FRAME_MAX_WIDTH), height } as const;
