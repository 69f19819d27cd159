import { useEffect, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { type Size, topCover } from './topCover';

/**
 * The picture at `uri` covering the space it is given, anchored at its top (the platforms' own
 * cover keeps the middle and cuts a poster's heading). Nothing shows until its size is known.
 */
export function TopCoverImage({ uri }: { uri: string }) {
  const [box, setBox] = useState<Size | null>(null);
  const [natural, setNatural] = useState<{ uri: string; size: Size } | null>(null);
  useEffect(() => {
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current) setNatural({ uri, size: { width, height } });
      },
      // A picture that cannot be read leaves the space to its background.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setBox({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });
  const placement = box && natural?.uri === uri ? topCover(box, natural.size) : null;
  return (
    <View onLayout={onLayout} style={styles.area}>
      {placement && (
        <Image
          testID="top-cover-picture"
          source={{ uri }}
          resizeMode="stretch"
          style={[styles.picture, placement]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  picture: { position: 'absolute' },
});
