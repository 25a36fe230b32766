/*
 * Checks when a screen's state object may still act: its redraws and the answers of its reads
 * count only while it is attached, and a per-user read also needs an unchanged session. A probe
 * subclass opens the protected read to the tests and records its first loads. Reads run on a
 * promise the test settles by hand, so leaving the screen or changing the session can be placed
 * between the start of the read and its answer. The last group runs the same probe through the
 * hook in a real component.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakePlatform } from '../platform/fakes';
import { Session } from '../services/session';
import { ScreenState, useScreenState, type ReadOutcome } from './screen_state';

/**
 * A promise settled from outside. The executor runs synchronously, so both placeholders are
 * already replaced by the time the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A state class that records its first loads and hands its guarded read to the test. */
class _Probe extends ScreenState {
  attachedWhileShown: boolean[] = [];
  label = '';

  protected override onAttach(): void {
    this.attachedWhileShown.push(this.shown);
  }

  read<T>(read: () => Promise<T>, perUser?: boolean): Promise<ReadOutcome<T> | null> {
    // Without `perUser` no options object is passed at all, which keeps the default apart from an
    // explicit `false` in the table below.
    return this.guardedRead(read, perUser === undefined ? undefined : { perUser });
  }

  update(label: string): void {
    this.label = label;
  }
}

type _Meanwhile = 'nothing' | 'leave' | 'new session' | 'sign-out';

/** What happens while the read is on its way; a sign-out is handed back to be awaited. */
function happen(probe: _Probe, meanwhile: _Meanwhile): Promise<void> | undefined {
  if (meanwhile === 'leave') probe.detach();
  if (meanwhile === 'new session') Session.resetForTests();
  if (meanwhile !== 'sign-out') return undefined;
  // The service answers the sign-out and the fresh session at once.
  installFakePlatform().http.handler = () => ({ json: {} });
  // The sign-out is started but not awaited here, so the read can be settled while it may still be
  // running.
  return Session.instance.logout();
}

describe('ScreenState.guardedRead', () => {
  const failure = new Error('Sunucu hatası (500)');
  const value = { ok: true, value: 7 };
  const error = { ok: false, error: 'Error: Sunucu hatası (500)' };

  // Leaving drops the answer for either kind of read, success or failure. A changed session drops
  // it only with `perUser` true; left out or false, the value or the error text still comes
  // through.
  it.each<[_Meanwhile, boolean | undefined, 'answers' | 'fails', unknown]>([
    ['nothing', undefined, 'answers', value],
    ['nothing', undefined, 'fails', error],
    ['nothing', true, 'answers', value],
    ['nothing', true, 'fails', error],
    ['leave', undefined, 'answers', null],
    ['leave', undefined, 'fails', null],
    ['leave', true, 'answers', null],
    ['new session', true, 'answers', null],
    ['new session', true, 'fails', null],
    ['sign-out', true, 'answers', null],
    ['sign-out', true, 'fails', null],
    ['new session', undefined, 'answers', value],
    ['new session', false, 'fails', error],
    ['sign-out', false, 'answers', value],
  ])('meanwhile %s, per user %s, the read %s: %j', async (meanwhile, perUser, end, expected) => {
    const probe = new _Probe(() => undefined);
    // `shown` starts as false, so without this attach even the undisturbed rows would give null.
    probe.attach();
    const answer = deferred<number>();
    // The read must start before `happen`: `guardedRead` takes its session guard synchronously,
    // ahead of its first await, so the guard belongs to the session that is then replaced.
    const outcome = probe.read(() => answer.promise, perUser);
    const signedOut = happen(probe, meanwhile);
    if (end === 'answers') answer.resolve(7);
    else answer.reject(failure);
    expect(await outcome).toEqual(expected);
    // Waits for the sign-out to end, so that it does not run on into the next row.
    await signedOut;
  });
});

describe('ScreenState', () => {
  it.each<[string, (probe: _Probe) => void, number]>([
    ['before it is attached', () => undefined, 0],
    ['while attached', (p) => p.attach(), 1],
    [
      'after it is detached',
      (p) => {
        p.attach();
        p.detach();
      },
      0,
    ],
    [
      'when attached again',
      (p) => {
        p.attach();
        p.detach();
        p.attach();
      },
      1,
    ],
  ])('rebuild redraws only while shown: %s', (_when, steps, redraws) => {
    const redraw = jest.fn();
    const probe = new _Probe(redraw);
    steps(probe);
    // Only the rebuild below is to be counted, whatever the steps may have drawn.
    redraw.mockClear();
    probe.rebuild();
    expect(redraw).toHaveBeenCalledTimes(redraws);
  });

  it('runs the first load on every attach, once it is shown', () => {
    const probe = new _Probe(() => undefined);
    probe.attach();
    probe.detach();
    probe.attach();
    // `shown` is set before `onAttach` runs, so a first load that calls `rebuild` at once is not
    // ignored.
    expect(probe.attachedWhileShown).toEqual([true, true]);
  });
});

describe('useScreenState', () => {
  // Collects each state the hook creates; a length of 1 after a rerender proves that the object
  // was kept.
  let made: _Probe[] = [];

  function ProbeScreen({ label }: { label: string }) {
    const [probe, drawn] = useScreenState(
      (redraw) => {
        const p = new _Probe(redraw);
        made.push(p);
        return p;
      },
      (p) => p.update(label),
    );
    return <Text>{`${probe.label} ${drawn}`}</Text>;
  }

  beforeEach(() => {
    made = [];
  });

  it('makes one state, attaches it, redraws on rebuild and hands it the latest props', () => {
    const { rerender } = render(<ProbeScreen label="ilk" />);
    expect(made).toHaveLength(1);
    const probe = made[0]!;
    expect(probe.shown).toBe(true);
    expect(probe.attachedWhileShown).toEqual([true]);
    expect(probe.label).toBe('ilk');

    // The first render drew an empty label and 0, because `update` runs in a layout effect after
    // the render. This rebuild raises the count to 1 and draws the label stored by then: "ilk 1".
    act(() => probe.rebuild());
    expect(screen.getByText('ilk 1')).toBeOnTheScreen();

    // New props alone do not raise the count. This render still draws "ilk 1", the effect then
    // stores "ikinci", and the next rebuild shows "ikinci 2".
    rerender(<ProbeScreen label="ikinci" />);
    expect(made).toHaveLength(1);
    expect(probe.label).toBe('ikinci');
    act(() => probe.rebuild());
    expect(screen.getByText('ikinci 2')).toBeOnTheScreen();
  });

  it('detaches the state when the screen goes, so a late answer draws nothing', async () => {
    const { unmount } = render(<ProbeScreen label="ilk" />);
    const probe = made[0]!;
    const answer = deferred<number>();
    const outcome = probe.read(() => answer.promise);
    unmount();
    expect(probe.shown).toBe(false);
    // The answer arrives after the unmount has detached the state, so the outcome is null and not
    // `{ ok: true, value: 7 }`.
    answer.resolve(7);
    expect(await outcome).toBeNull();
  });
});
