/** What every browser-test file shares: a stand-in and a Chromium, started once per file. */
import type { Browser } from 'playwright-core';

import { launchChromium } from './chromium';
import { startStandIn, type StandIn } from './stand_in';

export interface Suite {
  standIn: StandIn;
  browser: Browser;
}

/**
 * Starts the stand-in and Chromium before the file's tests and stops both
 * after them; with `resetEachTest` the stand-in goes back to its seed data,
 * no faults and an empty request log before every test.
 */
export function browserSuite(options: { resetEachTest?: boolean } = {}): Suite {
  const suite = {} as Suite;
  beforeAll(async () => {
    [suite.standIn, suite.browser] = await Promise.all([startStandIn(), launchChromium()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.standIn?.stop();
  });
  if (options.resetEachTest) beforeEach(() => suite.standIn.reset());
  return suite;
}
