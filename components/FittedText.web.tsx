import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

const DEFAULT_FONT_SIZE = 14;

/**
 * One line of text that shrinks to fit its width rather than being cut short. The browser has no
 * adjustsFontSizeToFit, so the text's full width is measured (scrollWidth, ellipsis or not) and
 * the font scaled by how much room there is; text width grows in step with the font size.
 */
export function FittedText({ style, children, ...props }: TextProps) {
  const ref = useRef<Text>(null);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    // On the web a Text's ref is its DOM element.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const fit = () => {
      const shown = parseFloat(getComputedStyle(node).fontSize) || fontSize;
      const fullWidthAtSize = (node.scrollWidth * fontSize) / shown;
      if (fullWidthAtSize === 0) return;
      // As on Android, no smallest size: an amount cut short would read as another amount.
      const fitting = Math.min(1, node.clientWidth / fullWidthAtSize);
      // Rounded down a little, so rounding of the measured widths never leaves an ellipsis.
      setScale((current) =>
        Math.abs(current - fitting) < 0.01 ? current : Math.floor(fitting * 100) / 100,
      );
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(node);
    return () => observer.disconnect();
  }, [fontSize, children]);

  return (
    <Text
      {...props}
      ref={ref}
      numberOfLines={1}
      style={[style, scale < 1 ? { fontSize: fontSize * scale } : null]}
    >
      {children}
    </Text>
  );
}
