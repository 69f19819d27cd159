import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

const DEFAULT_FONT_SIZE = 14;
/** The smallest size a fitted text shrinks to; past it the text wraps instead. */
const MIN_FITTED_FONT_SIZE = 11;
/** How finely the size steps down while it is fitted. */
const SIZE_STEP = 0.5;

interface Fit {
  fontSize: number;
  /** Too wide even at the smallest size: the text wraps, breaking inside a figure if it must. */
  wraps: boolean;
}

/** The width of the node's text on one line, to the fraction of a pixel, cut or not. */
function textWidth(node: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(node);
  return range.getBoundingClientRect().width;
}

/** The width inside the node's padding and border, to the fraction of a pixel. */
function roomOf(node: HTMLElement): number {
  const style = getComputedStyle(node);
  const edges = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
  return edges.reduce(
    (room, edge) => room - (parseFloat(style[edge]) || 0),
    node.getBoundingClientRect().width,
  );
}

/**
 * The largest size, from the text's own down to the smallest, at which the text fits the node's
 * width on one line. Measured at the text's own size on one line whatever is shown now; the
 * node's inline style is put back as it was.
 */
function measureFit(node: HTMLElement, fontSize: number): Fit {
  const { style } = node;
  const shown = {
    fontSize: style.fontSize,
    whiteSpace: style.whiteSpace,
    maxWidth: style.maxWidth,
  };
  const widthAt = (size: number) => {
    style.fontSize = `${size}px`;
    return textWidth(node);
  };
  // As one line is drawn, held to its parent as a single line is (the box of a wrapping text
  // has no such bound, and would grow past its parent on one line).
  if (getComputedStyle(node).maxWidth === 'none') style.maxWidth = '100%';
  style.whiteSpace = 'nowrap';
  const room = roomOf(node);
  const full = widthAt(fontSize);
  let size = fontSize;
  if (full > room && full > 0) {
    // Widths grow about in step with the size; the steps down mend what rounding leaves over.
    size = Math.max(
      MIN_FITTED_FONT_SIZE,
      Math.floor(((fontSize * room) / full) * (1 / SIZE_STEP)) * SIZE_STEP,
    );
    while (size > MIN_FITTED_FONT_SIZE && widthAt(size) > room) size -= SIZE_STEP;
  }
  const wraps = widthAt(size) > room;
  Object.assign(style, shown);
  return { fontSize: size, wraps };
}

/**
 * Text, usually a figure, that shrinks to fit its width rather than being cut short, down to a
 * legible size, and wraps past that. The browser has no adjustsFontSizeToFit: the text is
 * measured whenever it or its box changes, and drawn at the size that fits.
 */
export function FittedText({ style, children, ...props }: TextProps) {
  const ref = useRef<Text>(null);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  const [fit, setFit] = useState<Fit>({ fontSize, wraps: false });

  useLayoutEffect(() => {
    // On the web a Text's ref is its DOM element.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const refit = () => {
      const next = measureFit(node, fontSize);
      setFit((current) =>
        current.fontSize === next.fontSize && current.wraps === next.wraps ? current : next,
      );
    };
    refit();
    const observer = new ResizeObserver(refit);
    observer.observe(node);
    // A web font arriving changes the text's width but not its box.
    document.fonts?.addEventListener('loadingdone', refit);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', refit);
    };
  }, [fontSize, children]);

  return (
    <Text
      {...props}
      ref={ref}
      numberOfLines={fit.wraps ? undefined : 1}
      style={[
        style,
        fit.fontSize !== fontSize && { fontSize: fit.fontSize },
        fit.wraps && styles.wrapping,
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Breaks inside a word only where the word alone is wider than the line.
  wrapping: { wordBreak: 'break-word' } as TextStyle,
});
