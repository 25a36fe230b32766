import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { debugLogLines } from '../platform/debug_log';
import { chunkFailedText, lazyComponent } from './lazy_component';

function Greeting({ name }: { name: string }) {
  return <Text>{`Merhaba ${name}`}</Text>;
}

function controlledLoad() {
  const calls: Array<{ resolve(): void; reject(e: Error): void }> = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, calls };
}

describe('lazyComponent', () => {
  it('shows a spinner, then the loaded screen with its props; later mounts render at once', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent('Greeting', load);
    const first = render(<PaperProvider>{<Lazy name="Ayşe" />}</PaperProvider>);
    expect(screen.getByTestId('lazy-loading')).toBeOnTheScreen();
    await act(async () => calls[0]?.resolve());
    expect(screen.getByText('Merhaba Ayşe')).toBeOnTheScreen();
    first.unmount();

    render(<PaperProvider>{<Lazy name="Can" />}</PaperProvider>);
    expect(screen.getByText('Merhaba Can')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load offers "Tekrar Dene", which loads again', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent('Greeting', load);
    render(<PaperProvider>{<Lazy name="Ayşe" />}</PaperProvider>);
    await act(async () => calls[0]?.reject(new Error('chunk 404')));
    expect(screen.getByText(chunkFailedText)).toBeOnTheScreen();
    expect(debugLogLines()).toContain('Greeting yüklenemedi: Error: chunk 404');

    await userEvent.press(screen.getByText('Tekrar Dene'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('lazy-loading')).toBeOnTheScreen();
    await act(async () => calls[1]?.resolve());
    expect(screen.getByText('Merhaba Ayşe')).toBeOnTheScreen();
  });

  it('a pushed screen keeps a back button while loading and after a failure', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent<{ name: string; navigation: object }>('Greeting', load);
    const goBack = jest.fn();
    const navigation = { canGoBack: () => true, goBack };
    render(<PaperProvider>{<Lazy name="Ayşe" navigation={navigation} />}</PaperProvider>);
    await act(async () => calls[0]?.reject(new Error('offline')));
    await userEvent.press(screen.getByLabelText('Geri'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
