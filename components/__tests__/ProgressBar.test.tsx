/*
 * Checks that the fill's width follows the progress in percent and stops at the full track: 140
 * gives 100%.
 */
import { render, screen } from '@testing-library/react-native';

import { ProgressBar } from '../ProgressBar';

describe('ProgressBar', () => {
  it.each([
    [25, '25%'],
    [100, '100%'],
    [140, '100%'],
  ] as const)('at %i fills %s of the track', (progress, width) => {
    render(<ProgressBar progress={progress} label="Step 1 of 4" />);
    expect(screen.getByTestId('progress-bar-fill')).toHaveStyle({ width });
  });
});
