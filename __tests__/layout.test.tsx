/*
 * Tests two pieces of screen structure under the theme they need: the app bar, which builds rows
 * only for the slots it is given, and the layout body, which closes the keyboard on a tap unless a
 * control inside takes the press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text } from 'react-native';

import { AppBar } from '../components/AppBar';
import { Layout } from '../components/Layout';
import { ThemeProvider } from '../theme/ThemeProvider';

const renderThemed = (ui: React.ReactElement) => render(<ThemeProvider>{ui}</ThemeProvider>);

describe('AppBar', () => {
  it('leaves absent slots out entirely', () => {
    renderThemed(<AppBar Middle={<Text>Title</Text>} />);
    const bar = screen.getByTestId('app-bar');
    // Only the main row remains, holding the middle slot alone.
    expect(bar.children).toHaveLength(1);
    expect(screen.getByText('Title')).toBeOnTheScreen();
  });

  it.each([
    [false, 'center'],
    [true, 'space-between'],
  ] as const)(
    'with justifyBetween %p spreads the main row as %s',
    (justifyBetween, justifyContent) => {
      renderThemed(
        <AppBar
          justifyBetween={justifyBetween}
          Top={<Text>top</Text>}
          Left={<Text>left</Text>}
          Right={<Text>right</Text>}
          Bottom={<Text>bottom</Text>}
        />,
      );
      const bar = screen.getByTestId('app-bar');
      // Four slots make three children: Top and Bottom stand alone, while Left and Right share the
      // main row.
      expect(bar.children).toHaveLength(3);
      expect(screen.getByTestId('app-bar-main-row')).toHaveStyle({ justifyContent });
    },
  );
});

describe('Layout', () => {
  it('closes the keyboard on a tap of the body, but lets a button inside take its press', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onPress = jest.fn();
    renderThemed(
      <Layout>
        <Text>Body text</Text>
        <Pressable onPress={onPress}>
          <Text>Save</Text>
        </Pressable>
      </Layout>,
    );

    // The button goes first, while the count is still zero, to show that its press does not reach
    // the body as well. The text has no handler of its own, so its press climbs to the layout.
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Body text'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
