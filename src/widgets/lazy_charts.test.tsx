import { act, render, screen } from '@testing-library/react-native';

import { debugLogLines } from '../platform/debug_log';
import { BarChart, ProgressRing } from './lazy_charts';

/** While set, the drawings' code cannot be loaded (a chunk that does not come). */
let mockUnreachable = false;
jest.mock('./charts', () => {
  if (mockUnreachable) throw new Error('chunk 404');
  return jest.requireActual('./charts');
});

describe('the charts, loaded on first drawing', () => {
  // In this order: the module keeps what it loaded.
  it('keep their placeholder, logged, when the drawings cannot be loaded', async () => {
    mockUnreachable = true;
    render(<BarChart width={200} height={150} bars={null} axisY={150} emptyText="Veri yok" />);
    await act(async () => undefined);
    expect(screen.queryByText('Veri yok')).toBeNull();
    expect(debugLogLines()).toEqual(['charts yüklenemedi: Error: chunk 404']);
  });

  it('try again at the next drawing, with a placeholder of their own until they are there', async () => {
    mockUnreachable = false;
    render(<ProgressRing value={0.4} />);
    expect(screen.queryByTestId('photo-progress-ring')).toBeNull();
    await act(async () => undefined);
    expect(screen.getByTestId('photo-progress-ring')).toBeOnTheScreen();
    // Drawn again, it is there at once.
    render(<ProgressRing value={0.6} />);
    expect(screen.getByTestId('photo-progress-ring')).toBeOnTheScreen();
  });
});
