/**
 * Runs the stand-in service: `npx tsx devservice/main.ts`.
 *
 * Settings (environment):
 *   DEVSERVICE_HOST        address to listen on (127.0.0.1: this machine only)
 *   PORT                   port (8080; 0 picks a free one)
 *   DEVSERVICE_DIST        the web build to serve (dist/ of the project)
 *   DEVSERVICE_DEV_ANSWERS 1: password-reset links and verification codes come back in the
 *                          answers, as no mail leaves this machine (on a loopback address only)
 *   EXPO_PUBLIC_GEOCODE_URL  the web build's reverse geocoder, allowed by its content policy
 *   DEVSERVICE_PASSWORD_INDIVIDUAL, DEVSERVICE_PASSWORD_CORPORATE, DEVSERVICE_PASSWORD_ADMIN
 *                          the demo accounts' passwords (printed at start)
 *   DEVSERVICE_CONTROL_SECRET  enables the control port for tests (16+ characters)
 *   DEVSERVICE_CONTROL_PORT    its port (0: a free one)
 *   DEVSERVICE_BUILD_LOG   the run command's log of the install and the build, named at start
 */
import { join } from 'node:path';

import { createControl } from './control';
import type { DemoSlot } from './fixtures';
import { createDevService } from './server';
import { readSettings } from './settings';

const _slotLabels: Record<DemoSlot, string> = {
  individual: 'individual',
  corporate: 'corporate',
  admin: 'admin',
};

async function main(): Promise<void> {
  const settings = readSettings(process.env, join(__dirname, '..'));
  const { passwords } = settings;
  const service = createDevService({
    passwords,
    distDir: settings.distDir,
    devAnswers: settings.devAnswers,
    geocoderOrigin: settings.geocoderOrigin,
  });
  const address = await service.app.listen({ host: settings.host, port: settings.port });

  const control = settings.controlSecret ? createControl(service, settings.controlSecret) : null;
  const controlAddress = control
    ? await control.listen({ host: '127.0.0.1', port: settings.controlPort })
    : null;

  const lines = [`Selvarino stand-in service: ${address}`];
  lines.push(
    service.hasWebBuild
      ? `Open ${address} in a browser to use the app.`
      : 'No web build found: run `npm run build:web`, then open the address above.',
  );
  if (settings.devAnswers) {
    lines.push(
      'Development answers are on (DEVSERVICE_DEV_ANSWERS=1): password-reset links and ' +
        'verification codes come back in the answers.',
    );
  } else if (settings.devAnswersRefused) {
    lines.push(`Development answers are off: ${settings.devAnswersRefused}.`);
  }
  if (controlAddress) lines.push(`Control port (tests): ${controlAddress}`);
  lines.push('Demo accounts (e-mail / password):');
  for (const account of service.store.accounts.demoAccounts()) {
    lines.push(
      `  ${_slotLabels[account.slot].padEnd(11)} ${account.email.padEnd(24)} ${passwords[account.slot]}`,
    );
  }
  if (settings.buildLog) lines.push(`Install and build output: ${settings.buildLog}`);
  lines.push('Press Ctrl-C to stop.');
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the stand-in service.`);
    await Promise.allSettled([service.app.close(), control?.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`devservice: ${message}`);
  if (message.includes('EADDRINUSE')) console.error('The port is taken: set PORT to another one.');
  process.exit(1);
});
