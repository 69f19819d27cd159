import type { VideoContentFit } from 'expo-video';
import { StyleSheet } from 'react-native';

import { START_WINDOW } from '../../components/startWindow';

/** On a phone the video covers the window as it was at start, cropping what does not fit. */
export const FEATURED_FIT: VideoContentFit = 'cover';

export const { featuredVideo } = StyleSheet.create({
  featuredVideo: { width: START_WINDOW.width, height: START_WINDOW.height },
});
