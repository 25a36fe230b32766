/*
 * Checks the three failure views by the text, icon and button they show and by the callbacks they
 * run. Button presses and list pulls are simulated against mock handlers, whose call counts show
 * that an action ran its own handler once.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { LoadErrorRefreshList, LoadErrorRetry, LoadErrorText } from './failed_load';

const inPaper = (node: React.ReactNode) => render(<PaperProvider>{node}</PaperProvider>);

describe('failed-load views', () => {
  it('"Tekrar Dene" repeats the load', async () => {
    const onRetry = jest.fn();
    inPaper(<LoadErrorRetry message="İlan bulunamadı" onRetry={onRetry} />);
    expect(screen.getByText('İlan bulunamadı')).toBeOnTheScreen();
    // The icon hides itself from the accessibility tree, so the query has to include hidden
    // elements to find it.
    expect(
      await screen.findByTestId('load-error-icon', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Tekrar Dene'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('the list version loads again when pulled down, and has no button', () => {
    const onRefresh = jest.fn();
    inPaper(
      <LoadErrorRefreshList
        message="Sunucu hatası (500)"
        refreshing={false}
        onRefresh={onRefresh}
      />,
    );
    expect(screen.getByText('Sunucu hatası (500)')).toBeOnTheScreen();
    // Without onRetry the list offers the pull alone.
    expect(screen.queryByText('Tekrar Dene')).toBeNull();
    fireEvent(screen.getByTestId('load-error-list'), 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('the list version with a retry action also has the button', async () => {
    // Separate mocks keep the two ways of loading again apart.
    const onRefresh = jest.fn();
    const onRetry = jest.fn();
    inPaper(
      <LoadErrorRefreshList
        message="Sunucu hatası (500)"
        refreshing={false}
        onRefresh={onRefresh}
        onRetry={onRetry}
      />,
    );
    await userEvent.press(screen.getByText('Tekrar Dene'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('load-error-list'), 'refresh');
    // Counted after both actions: one call means the pull reached this handler and the earlier
    // button press did not.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('the plain version shows the icon and the text only', async () => {
    inPaper(<LoadErrorText message="Profil yüklenemedi" />);
    expect(screen.getByText('Profil yüklenemedi')).toBeOnTheScreen();
    expect(
      await screen.findByTestId('load-error-icon', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // The button's absence is what sets this version apart from the one with a retry.
    expect(screen.queryByText('Tekrar Dene')).toBeNull();
  });
});
