/*
 * Runs startUp and SelvarinoApp against a fake platform and checks the order of start-up, the log
 * lines left by failing steps and the hand-over to the home shell. Each start-up case installs its
 * fake before calling startUp, which asks platform() for its parts as it goes. Results are read
 * back through shared singletons and the debug log. The last case checks the route table alone.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SelvarinoApp, startUp } from './main';
import { rootScreens } from './screens';
import { guardedScreen } from './widgets/screen_boundary';
import { debugLogLines } from './platform/debug_log';
import { FakePush, installFakePlatform, type FakeCall } from './platform/fakes';
import { CompareService } from './services/compare_service';
import { NotificationsService } from './services/notifications_service';
import { Session } from './services/session';

/** Lets the notification service's code load and its start begin. */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  it('shows the app only after the session read and the comparison load have settled', async () => {
    // The handler gives no answer, so the session request stays pending until the test resolves it
    // below.
    const fake = installFakePlatform(() => undefined);
    fake.preferences.data.set('sv_compare', '["4","2"]');
    const shown = jest.fn();
    const run = startUp(shown);
    await new Promise((r) => setTimeout(r, 0));
    const sessionRead = fake.http.calls.find((c: FakeCall) =>
      c.request.url.endsWith('/api/session.php'),
    );
    expect(sessionRead).toBeDefined();
    expect(shown).not.toHaveBeenCalled();
    sessionRead!.resolve({ json: { csrf: 't' } });
    await run;
    expect(shown).toHaveBeenCalledTimes(1);
    // The stored texts come back as numbers in their stored order.
    expect(CompareService.instance.ids).toEqual([4, 2]);
    expect(fake.http.prepared).toBe(1);
  });

  it('with the push platform unavailable and a failed session read, each failure writes its own line', async () => {
    installFakePlatform(() => ({ status: 401, json: { error: 'Oturum okunamadı' } }));
    const shown = jest.fn();
    await startUp(shown);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(Session.instance.user).toBeNull();
    // The middle line is not startUp's own "Bootstrap hatası", so bootstrap handled that failure
    // itself. The last line needs no flush: _beginNotifications throws before its first await, so
    // it logs before startUp resolves.
    expect(debugLogLines()).toEqual([
      'Firebase başlatılamadı: Error: push unavailable',
      'Bootstrap iç hata: Oturum okunamadı',
      'Bildirim servisi hatası: Error: push messaging has not been initialised',
    ]);
  });

  it('a failure escaping the session or the comparison list is logged and start-up goes on', async () => {
    installFakePlatform(() => ({ json: {} }), { push: new FakePush(true) });
    // A failed request is caught inside bootstrap, so only a mocked rejection reaches startUp's
    // own catch.
    jest.spyOn(Session.instance, 'bootstrap').mockRejectedValueOnce(new Error('boom'));
    jest.spyOn(CompareService.instance, 'load').mockRejectedValueOnce(new Error('bad list'));
    const shown = jest.fn();
    await startUp(shown);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(debugLogLines()).toEqual([
      'Bootstrap hatası: Error: boom',
      'Karşılaştırma servisi hatası: Error: bad list',
    ]);
    // The service arrives through a dynamic import that startUp does not await, hence the extra
    // turn.
    await flush();
    expect(NotificationsService.instance.started).toBe(true);
  });

  it('a failing notification start is logged and not awaited', async () => {
    installFakePlatform(() => ({ json: {} }), { push: new FakePush(true) });
    let fail: (e: Error) => void = () => undefined;
    // The promise executor runs at once, so fail is already the real reject when startUp is
    // called.
    jest
      .spyOn(NotificationsService.prototype, 'init')
      .mockReturnValueOnce(new Promise<void>((_resolve, reject) => (fail = reject)));
    // Would hang here if startUp awaited init, which is still pending.
    await startUp(jest.fn());
    await flush();
    expect(NotificationsService.prototype.init).toHaveBeenCalledTimes(1);
    expect(debugLogLines()).toEqual([]);
    fail(new Error('no permission'));
    await flush();
    expect(debugLogLines()).toEqual(['Bildirim servisi hatası: Error: no permission']);
  });
});

describe('SelvarinoApp', () => {
  it('starts on the start screen, which hands over to the home shell', async () => {
    jest.useFakeTimers();
    try {
      installFakePlatform(() => ({ json: {} }));
      await startUp(jest.fn());
      render(<SelvarinoApp />);
      expect(screen.getByText('Gez, Keşfet, Anlaş')).toBeOnTheScreen();
      expect(screen.queryByTestId('bottom-bar')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(2500));
      expect(screen.getByTestId('bottom-bar')).toBeOnTheScreen();
      expect(screen.queryByTestId('splash')).toBeNull();
    } finally {
      // Restored even when an assertion fails, since flush needs a real setTimeout.
      jest.useRealTimers();
    }
  });
});

describe('the route table', () => {
  it('draws every screen inside an error boundary of its own', () => {
    // Relies on guardedScreen returning an already guarded screen unchanged; any name left in the
    // list is a screen without its boundary.
    const unguarded = (Object.keys(rootScreens) as Array<keyof typeof rootScreens>).filter(
      (name) => guardedScreen(name, rootScreens[name]) !== rootScreens[name],
    );
    expect(unguarded).toEqual([]);
  });
});
