/*
 * Drives `lazyComponent` with a loader whose promises are settled by hand, so that waiting,
 * loaded, failed, retried and preloaded states can each be looked at in turn. What a lazy
 * component has loaded lives in the closure of one `lazyComponent` call, so every case builds its
 * own and starts with nothing fetched. A promise is settled inside an async `act`, which lets the
 * chain of `then` handlers and the redraw finish before the next assertion.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { debugLogLines } from '../platform/debug_log';
import { chunkFailedText, lazyComponent } from './lazy_component';

function Greeting({ name }: { name: string }) {
  return <Text>{`Merhaba ${name}`}</Text>;
}

/**
 * Gives a loader that never settles by itself. Each call adds one entry to `calls` at once,
 * because a promise's executor runs synchronously: `calls[0]` is the first attempt, `calls[1]` the
 * second.
 */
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

    // No `act` with a settled promise here: the code is already held, so this mount must draw the
    // greeting in its very first render.
    render(<PaperProvider>{<Lazy name="Can" />}</PaperProvider>);
    expect(screen.getByText('Merhaba Can')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load offers "Tekrar Dene", which loads again', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent('Greeting', load);
    render(<PaperProvider>{<Lazy name="Ayşe" />}</PaperProvider>);
    // The rejection clears the pending promise as well as showing the failure; without that the
    // retry below would get the same rejected promise back and `load` would stay at one call.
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
    // The props are spelled out because `Greeting` alone would give a type without `navigation`.
    const Lazy = lazyComponent<{ name: string; navigation: object }>('Greeting', load);
    const goBack = jest.fn();
    // The back button is drawn only when `canGoBack` answers true.
    const navigation = { canGoBack: () => true, goBack };
    render(<PaperProvider>{<Lazy name="Ayşe" navigation={navigation} />}</PaperProvider>);
    await act(async () => calls[0]?.reject(new Error('offline')));
    await userEvent.press(screen.getByLabelText('Geri'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  describe('preload', () => {
    it('fetches the code ahead: the first mount then renders at once, without a second load', async () => {
      const { load, calls } = controlledLoad();
      const Lazy = lazyComponent('Greeting', load);
      // Kept, not awaited yet: it settles only after `calls[0]` does, so awaiting it here would
      // hang.
      const preloaded = Lazy.preload();
      await act(async () => calls[0]?.resolve());
      await preloaded;
      render(<PaperProvider>{<Lazy name="Ayşe" />}</PaperProvider>);
      expect(screen.getByText('Merhaba Ayşe')).toBeOnTheScreen();
      expect(screen.queryByTestId('lazy-loading')).toBeNull();
      await Lazy.preload();
      expect(load).toHaveBeenCalledTimes(1);
    });

    // Only a mounted screen records a failure for later mounts. A preload swallows the rejection
    // and leaves nothing pending, so the mount starts attempt two.
    it('fails quietly: one log line, and the first mount loads again instead of showing a failure', async () => {
      const { load, calls } = controlledLoad();
      const Lazy = lazyComponent('Greeting', load);
      const preloaded = Lazy.preload();
      await act(async () => calls[0]?.reject(new Error('offline')));
      await expect(preloaded).resolves.toBeUndefined();
      // Compares the whole log, so a second line for the same failure would break it.
      expect(debugLogLines()).toEqual(['Greeting yüklenemedi: Error: offline']);

      render(<PaperProvider>{<Lazy name="Ayşe" />}</PaperProvider>);
      expect(screen.getByTestId('lazy-loading')).toBeOnTheScreen();
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1]?.resolve());
      expect(screen.getByText('Merhaba Ayşe')).toBeOnTheScreen();
    });

    // Preload and mount share one pending promise, hence a single `load` call in both halves. When
    // it rejects, the preload's own branch stays quiet while the mounted screen's branch records
    // the failure and redraws.
    it('a screen opened while the preload runs shows its outcome: the screen, or the failure', async () => {
      const ok = controlledLoad();
      const Shown = lazyComponent('Greeting', ok.load);
      void Shown.preload();
      const first = render(<PaperProvider>{<Shown name="Ayşe" />}</PaperProvider>);
      await act(async () => ok.calls[0]?.resolve());
      expect(screen.getByText('Merhaba Ayşe')).toBeOnTheScreen();
      expect(ok.load).toHaveBeenCalledTimes(1);
      first.unmount();

      const failing = controlledLoad();
      const Failed = lazyComponent('Greeting', failing.load);
      void Failed.preload();
      render(<PaperProvider>{<Failed name="Ayşe" />}</PaperProvider>);
      await act(async () => failing.calls[0]?.reject(new Error('chunk 404')));
      expect(screen.getByText(chunkFailedText)).toBeOnTheScreen();
      expect(failing.load).toHaveBeenCalledTimes(1);
    });
  });
});
