import { Text, type TextProps } from 'react-native';

/** One line of text that shrinks to fit its width rather than being cut short. */
export function FittedText(props: TextProps) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit />;
}
