/*
 * Follows the button through a request whose end the test controls: idle, busy, then idle again.
 * Busy can come from the pending promise or from the screen's own flag, and shows as a spinner or
 * as a busy label; the tests check each of these, along with the spinner's colour and the logging
 * of a rejection nobody caught.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { debugLogLines } from '../platform/debug_log';
import { RequestButton } from './request_button';
import { brandColor } from './theme';

/**
 * Gives a promise that stays pending until the test ends it. The promise's executor runs
 * synchronously, so the placeholder functions have been replaced by the real ones before they are
 * returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const button = () => screen.getByTestId('send');

/** The colour a spinner draws its arcs in. */
function spinnerColorOf(testID: string): unknown {
  // Takes the first node under the spinner whose flattened style has a border colour. If none has
  // one, the result is undefined and the colour check fails instead of throwing.
  const [arc] = screen
    .getByTestId(testID)
    .findAll(
      (node: { props: { style?: StyleProp<ViewStyle> } }) =>
        StyleSheet.flatten(node.props.style)?.borderColor !== undefined,
    );
  return StyleSheet.flatten(arc?.props.style)?.borderColor;
}

describe('RequestButton', () => {
  // Both endings expect the same outcome, because the button clears its running state in
  // `finally`, after a rejection has been caught.
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('Sunucu hatası (500)'))],
  ])(
    'is disabled with a spinner while its request runs, and comes back when it %s',
    async (_end, end) => {
      const request = deferred();
      const onPress = jest.fn(() => request.promise);
      render(
        <PaperProvider>
          <RequestButton label="Gönder" onPress={onPress} testID="send" />
        </PaperProvider>,
      );
      await userEvent.press(screen.getByText('Gönder'));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(button()).toBeDisabled();
      expect(screen.getByTestId('send-spinner')).toBeOnTheScreen();
      // While busy without a busy label the button's text is a single space, so the label can no
      // longer be found.
      expect(screen.queryByText('Gönder')).toBeNull();

      // A second tap while it runs sends nothing.
      await userEvent.press(button());
      expect(onPress).toHaveBeenCalledTimes(1);

      // The async `act` lets the promise handlers and the state update they cause finish before
      // the checks below.
      await act(async () => end(request));
      expect(button()).toBeEnabled();
      expect(screen.queryByTestId('send-spinner')).toBeNull();
      await userEvent.press(screen.getByText('Gönder'));
      // The second press gets the same promise, by now settled; only the count of calls matters
      // here.
      expect(onPress).toHaveBeenCalledTimes(2);
    },
  );

  it('a failure that escapes the request is written to the debug log', async () => {
    render(
      <PaperProvider>
        <RequestButton
          label="Gönder"
          onPress={() => Promise.reject(new Error('beklenmedik'))}
          testID="send"
        />
      </PaperProvider>,
    );
    await userEvent.press(screen.getByText('Gönder'));
    // An empty async `act` gives the rejection time to pass through the button's handlers before
    // the log is read.
    await act(async () => undefined);
    // The line is the button's label, then the error as text. The whole log is compared, so a line
    // left there by an earlier test would fail this check.
    expect(debugLogLines()).toEqual(['Gönder: Error: beklenmedik']);
    expect(button()).toBeEnabled();
  });

  // Nothing is pressed: `busy` alone must disable the button and show the spinner, and clearing it
  // must bring the label back.
  it("follows the screen's own busy flag", () => {
    const { rerender } = render(
      <PaperProvider>
        <RequestButton label="Kaydet" busy onPress={jest.fn()} testID="send" />
      </PaperProvider>,
    );
    expect(button()).toBeDisabled();
    expect(screen.getByTestId('send-spinner')).toBeOnTheScreen();
    rerender(
      <PaperProvider>
        <RequestButton label="Kaydet" busy={false} onPress={jest.fn()} testID="send" />
      </PaperProvider>,
    );
    expect(button()).toBeEnabled();
    expect(screen.getByText('Kaydet')).toBeOnTheScreen();
  });

  // Passing undefined explicitly has the same effect as leaving the prop out, since the default
  // applies to both.
  it.each([
    ['the brand colour by default', undefined, brandColor],
    ['the colour it is given', '#FFFFFF', '#FFFFFF'],
  ])('draws its busy spinner in %s', (_, spinnerColor, expected) => {
    render(
      <PaperProvider>
        <RequestButton
          label="Kaydet"
          busy
          onPress={jest.fn()}
          spinnerColor={spinnerColor}
          testID="send"
        />
      </PaperProvider>,
    );
    expect(spinnerColorOf('send-spinner')).toBe(expected);
  });

  it('with a busy label reads it, disabled and without a spinner, while the request runs', async () => {
    const request = deferred();
    render(
      <PaperProvider>
        <RequestButton
          label="Kaydet"
          busyLabel="Kaydediliyor…"
          onPress={() => request.promise}
          testID="send"
        />
      </PaperProvider>,
    );
    await userEvent.press(screen.getByText('Kaydet'));
    expect(button()).toBeDisabled();
    expect(screen.getByText('Kaydediliyor…')).toBeOnTheScreen();
    expect(screen.queryByText('Kaydet')).toBeNull();
    // The busy label already tells that the request runs, so the spinner is drawn only when no
    // such label was given.
    expect(screen.queryByTestId('send-spinner')).toBeNull();
    await act(async () => request.resolve());
    expect(button()).toBeEnabled();
    expect(screen.getByText('Kaydet')).toBeOnTheScreen();
  });
});
