// The drawing elements of the splash's drawings. A browser gets plain SVG elements instead
// (splashSvg.web.tsx), which keeps react-native-svg out of the script the splash waits for.
export { default as Svg, G, Path, Rect } from 'react-native-svg';
