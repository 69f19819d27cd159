/*
 * Renders RadioChoices under four pairings of scheme and accent and measures whether the chosen
 * label stays legible. The label's colour is read from its flattened style and compared with the
 * accent passed through the theme, so changing either can fail a row.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colorPalette } from '../../theme/colorPalette';
import { ThemeContext } from '../../theme/ThemeProvider';
import { buildThemeValue } from '../../theme/themeValue';
import { RadioChoices } from '../accounts/RadioChoices';

/** The contrast ratio of two #RRGGBB colours, as the accessibility guidelines count it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The '#' sits at index 0, so the channels start at 1, 3 and 5: '#FF8000' gives 1, about 0.502
    // and 0.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Brighter first, so the ratio is at least 1 in either argument order; black and white give 1.05
  // / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const { midGreen, midPink } = colorPalette.common;

describe('the chosen radio choice', () => {
  it.each([
    ['light', midGreen],
    ['dark', midGreen],
    ['light', midPink],
    ['dark', midPink],
  ] as const)('in the %s scheme, its label reads on the %s accent', (scheme, accent) => {
    render(
      <ThemeContext.Provider value={buildThemeValue(scheme, accent)}>
        <RadioChoices
          label="Before"
          choices={[
            { value: 1, label: '1 day' },
            { value: 2, label: '2 days' },
          ]}
          chosen={1}
          onChoose={() => undefined}
        />
      </ThemeContext.Provider>,
    );
    const { color } = StyleSheet.flatten(screen.getByText('1 day').props.style) as {
      color: string;
    };
    expect(contrast(color, accent)).toBeGreaterThanOrEqual(4);
  });
});
