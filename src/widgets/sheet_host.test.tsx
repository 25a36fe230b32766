/*
 * Drives showSheet and showDialog through rendered hosts and checks what their promises give back
 * when the user picks a value, taps outside, presses back or drags the handle. Time is faked
 * throughout: a promise resolves as soon as close is called, while the panel leaves the screen
 * only after the timers have been advanced past its closing time.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { setWindowWidthForTests, withHosts } from './hosts_for_tests';
import { resetSheetsForTests, sheetCloseMs, showDialog, showSheet } from './sheet_host';

/** The system back key: the newest listener first, until one takes it. */
let backListeners: (() => boolean | null | undefined)[] = [];
const pressBack = () =>
  act(() => {
    // The spread makes a copy because reverse works in place and would otherwise flip the
    // registration order for the next press.
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Open entries live in a module-level list that outlasts a rendered tree, so a sheet left open
  // by one test would show up in the next.
  resetSheetsForTests();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * userEvent waits between the steps of a press; under fake timers that wait ends only if it can
 * advance them itself.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * Runs 300 ms, past the 200 ms closing animation whose end callback takes the entry off the list.
 */
const settleClose = () => act(() => jest.advanceTimersByTime(sheetCloseMs + 100));

function openPicker() {
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showSheet<string>((close) => (
      <>
        <Text>Renk seç</Text>
        <Button onPress={() => close('kırmızı')}>Kırmızı</Button>
      </>
    ));
  });
  return result;
}

describe('sheets', () => {
  it('resolve with the value they close with, and leave the screen', async () => {
    render(withHosts(<Text>içerik</Text>));
    const result = openPicker();
    await user().press(screen.getByText('Kırmızı'));
    await expect(result).resolves.toBe('kırmızı');
    await settleClose();
    expect(screen.queryByText('Renk seç')).toBeNull();
  });

  it.each([
    ['a tap outside', () => user().press(screen.getByTestId('sheet-backdrop'))],
    ['the back key', pressBack],
  ])('%s closes a sheet without a value', async (_how, dismiss) => {
    render(withHosts(<Text>içerik</Text>));
    const result = openPicker();
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    await settleClose();
    expect(screen.queryByText('Renk seç')).toBeNull();
  });

  /** A one-finger drag on the sheet's handle, `dy` points down, ending after `ms`. */
  const dragHandle = (dy: number, ms: number) => {
    const handle = screen.getByTestId('sheet-handle');
    // PanResponder works out distance and speed from this record: the move from 100 to 100 + y,
    // divided by the time since the grant at 0.
    const touch = (y: number, t: number) => ({
      touchActive: true,
      startPageX: 100,
      startPageY: 100,
      startTimeStamp: 0,
      currentPageX: 100,
      currentPageY: 100 + y,
      currentTimeStamp: t,
      previousPageX: 100,
      previousPageY: 100,
      previousTimeStamp: 0,
    });
    const event = (y: number, t: number) => ({
      nativeEvent: { touches: [], changedTouches: [] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [touch(y, t)],
      },
    });
    act(() => {
      handle.props.onResponderGrant(event(0, 0));
      handle.props.onResponderMove(event(dy, ms));
      handle.props.onResponderRelease(event(dy, ms));
    });
  };

  // The panel closes past a quarter of its height or above a speed of 0.8. The long drag has a
  // speed of only 600 / 2000 = 0.3, so its distance decides; the flick is too short but reaches 60
  // / 50 = 1.2. No layout event is fired, so the height is still the window's.
  it.each([
    ['a long slow drag', 600, 2000, undefined],
    ['a short quick flick', 60, 50, undefined],
  ])('%s down the handle closes the sheet without a value', async (_how, dy, ms, expected) => {
    render(withHosts(<Text>içerik</Text>));
    const result = openPicker();
    dragHandle(dy, ms);
    await expect(result).resolves.toBe(expected);
  });

  it('a short slow drag lets the sheet spring back', async () => {
    render(withHosts(<Text>içerik</Text>));
    const settled = jest.fn();
    // At 60 / 2000 = 0.03 the drag reaches neither limit. The promise stays pending, so a mock
    // watches it; awaiting it would hang the test.
    void openPicker().then(settled);
    dragHandle(60, 2000);
    await settleClose();
    expect(settled).not.toHaveBeenCalled();
    expect(screen.getByText('Renk seç')).toBeOnTheScreen();
  });

  // The sheet's back listener returns true even when it may not be dismissed, so the press is used
  // up without calling close.
  it('a sheet that may not be dismissed stays on a tap outside and on back', async () => {
    render(withHosts(<Text>içerik</Text>));
    const settled = jest.fn();
    act(() => {
      void showSheet((close) => <Button onPress={() => close(true)}>Onayla</Button>, {
        dismissible: false,
      }).then(settled);
    });
    await user().press(screen.getByTestId('sheet-backdrop'));
    await pressBack();
    await settleClose();
    expect(settled).not.toHaveBeenCalled();
    expect(screen.getByText('Onayla')).toBeOnTheScreen();
  });

  it('only the first close counts', async () => {
    render(withHosts(<Text>içerik</Text>));
    let close: (v?: number) => void = () => undefined;
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showSheet<number>((c) => {
        close = c;
        return <Text>sayfa</Text>;
      });
    });
    // Both calls run before React renders again. The first marks the stored entry as closing at
    // once; the second finds that mark and returns, so 2 is dropped.
    act(() => {
      close(1);
      close(2);
    });
    await expect(result).resolves.toBe(1);
  });
});

describe('dialogs', () => {
  function openConfirm() {
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showDialog<boolean>((close) => (
        <>
          <Dialog.Title>Silinsin mi?</Dialog.Title>
          <Dialog.Actions>
            <Button onPress={() => close(false)}>Vazgeç</Button>
            <Button onPress={() => close(true)}>Onayla</Button>
          </Dialog.Actions>
        </>
      ));
    });
    return result;
  }

  it('resolve with the chosen value', async () => {
    render(withHosts(<Text>içerik</Text>));
    const result = openConfirm();
    await user().press(screen.getByText('Onayla'));
    await expect(result).resolves.toBe(true);
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Silinsin mi?')).toBeNull();
  });

  describe('with a width of their own', () => {
    const startWidth = Dimensions.get('window').width;
    afterEach(() => setWindowWidthForTests(startWidth));

    function dialogStyle() {
      let node = screen.getByText('Geniş içerik');
      // The surface that holds the parts is the nearest ancestor with the dialog's margins (26).
      while (node.parent && StyleSheet.flatten(node.props.style)?.marginHorizontal !== 26) {
        node = node.parent;
      }
      return StyleSheet.flatten(node.props.style);
    }

    // With side margins of 26, the width is the smaller of 420 and the app's width less 52: on the
    // phone 360 - 52 = 308.
    it.each([
      ['a wide window: its own width, centred', 1280, 420],
      ['a phone: the width less the margins', 360, 308],
    ])('%s', (_label, window, expected) => {
      act(() => setWindowWidthForTests(window));
      render(withHosts(<Text>içerik</Text>));
      act(() => {
        void showDialog(() => <Text>Geniş içerik</Text>, { width: 420 });
      });
      expect(dialogStyle()).toMatchObject({ width: expected, alignSelf: 'center' });
    });
  });

  // Opening the dialog does not register the sheet's back listener again, so the dialog's is the
  // newest and takes the first press. Once the dialog has faded out, the second press reaches the
  // sheet.
  it('back closes the dialog over a sheet first, then the sheet', async () => {
    render(withHosts(<Text>içerik</Text>));
    const sheet = openPicker();
    const dialog = openConfirm();
    await pressBack();
    await expect(dialog).resolves.toBeUndefined();
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Silinsin mi?')).toBeNull();
    expect(screen.getByText('Renk seç')).toBeOnTheScreen();
    await pressBack();
    await expect(sheet).resolves.toBeUndefined();
  });
});
