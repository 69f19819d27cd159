import type { CSSProperties, ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

// Plain SVG elements for the splash's drawings, with the few props those drawings pass. The
// page draws the splash before the rest of the app's code has arrived, and react-native-svg is
// a large part of that code; the splash needs none of what it adds to these elements.

type Size = number | string;

interface SvgProps {
  width?: Size;
  height?: Size;
  viewBox: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function Svg({ testID, style, children, ...drawing }: SvgProps) {
  return (
    <svg
      data-testid={testID}
      style={StyleSheet.flatten(style) as CSSProperties | undefined}
      {...drawing}
    >
      {children}
    </svg>
  );
}

export function G(props: { transform: string; opacity: number; children: ReactNode }) {
  return <g {...props} />;
}

export function Rect(props: {
  x: number;
  y: number;
  width: number;
  height: number;
  rx: number;
  fill: string;
  fillOpacity: number;
}) {
  return <rect {...props} />;
}

export function Path(props: { fill: string; d: string }) {
  return <path {...props} />;
}
