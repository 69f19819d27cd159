/*
 * Smoke test: rendering the whole app must show its name.
 */
import { render, screen } from '@testing-library/react-native';

import App from '../App';

test('renders the app name', () => {
  render(<App />);
  expect(screen.getByText('Zarvo')).toBeTruthy();
});
