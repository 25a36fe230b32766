import { act, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { withHosts } from './hosts_for_tests';
import { resetSheetsForTests, sheetCloseMs, showDialog, showSheet } from './sheet_host';

/** The system back key: the newest listener first, until one takes it. */
let backListeners: (() => boolean | null | undefined)[] = [];
const pressBack = () =>
  act(() => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });

beforeEach(() => {
  jest.useFakeTimers();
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

const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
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
