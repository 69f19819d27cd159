import type { VideoContentFit } from 'expo-video';
import { StyleSheet } from 'react-native';

/**
 * In a browser the app's column is a phone's width at most while a window is mostly wide: the
 * video is shown whole inside the column, bands above and below, never cropped to a portrait.
 */
export const FEATURED_FIT: VideoContentFit = 'contain';

// A video element keeps its own size under insets alone: it is sized outright.
export const { featuredVideo } = StyleSheet.create({
  featuredVideo: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
