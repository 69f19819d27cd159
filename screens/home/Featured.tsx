import type { StackScreenProps } from '@react-navigation/stack';
import { useEventListener } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type BufferOptions, useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StatsStackParamList } from '../../navigation/types';
import { showToast } from '../../services/toast';
import { useTheme } from '../../theme/useTheme';
import { FEATURED_FIT, featuredVideo } from './featuredVideoFit';
import { useLeaveToStats } from './useLeaveToStats';
import { VideoClose } from './VideoClose';

type Props = StackScreenProps<StatsStackParamList, 'Featured'>;

/**
 * The player offers one forward-buffer length (both the least and the most kept) and one length
 * needed before playing (at the start and after the buffer ran empty); time wins over bytes.
 */
export const FEATURED_BUFFER: BufferOptions = {
  preferredForwardBufferDuration: 50,
  minBufferForPlayback: 2.5,
  prioritizeTimeOverSizeThreshold: true,
};

export const NO_VIDEO_MESSAGE = 'This video is not available.';

/**
 * One pass of a featured video over the whole window, without controls; leaves at its end, on an
 * error, or (in a browser) by its close button or Escape.
 */
export default function Featured({ route }: Props) {
  const leave = useLeaveToStats();
  const videoUrl = route.params?.videoUrl?.trim() ?? '';
  return videoUrl ? (
    <FeaturedPlayer videoUrl={videoUrl} onDone={leave} />
  ) : (
    <NoVideo onDone={leave} />
  );
}

function FeaturedPlayer({ videoUrl, onDone }: { videoUrl: string; onDone: () => void }) {
  const { colors } = useTheme();
  const player = useVideoPlayer(videoUrl, (created) => {
    created.loop = false;
    created.bufferOptions = FEATURED_BUFFER;
    created.play();
  });

  // In a browser the player can only start once its video element is on the page.
  useEffect(() => {
    player.play();
  }, [player]);

  useEventListener(player, 'playToEnd', onDone);
  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status !== 'error') return;
    console.warn('Video error:', error);
    onDone();
  });

  return (
    <View testID="route-Featured" style={[styles.screen, { backgroundColor: colors.pureBlack }]}>
      <StatusBar hidden />
      <VideoView
        testID="featured-video"
        player={player}
        contentFit={FEATURED_FIT}
        nativeControls={false}
        style={featuredVideo}
      />
      <VideoClose onClose={onDone} />
    </View>
  );
}

/** Opened without an address (the Discover strip's placeholder card): say so and go back. */
function NoVideo({ onDone }: { onDone: () => void }) {
  const { colors } = useTheme();
  useEffect(() => {
    showToast(NO_VIDEO_MESSAGE, 'short');
    onDone();
    // Once, when opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID="route-Featured" style={[styles.screen, { backgroundColor: colors.background }]} />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
