/**
 * Runs the stand-in service: `npx tsx devservice/main.ts`.
 *
 * Settings (environment):
 *   DEVSERVICE_HOST        address to listen on (127.0.0.1)
 *   PORT                   port (8080; 0 picks a free one)
 *   DEVSERVICE_DIST        the web build to serve (dist/ of the project)
 *   DEVSERVICE_PASSWORD_INDIVIDUAL, DEVSERVICE_PASSWORD_CORPORATE, DEVSERVICE_PASSWORD_ADMIN
 *                          the demo accounts' passwords (printed at start)
 *   DEVSERVICE_CONTROL_SECRET  enables the control port for tests (16+ characters)
 *   DEVSERVICE_CONTROL_PORT    its port (0: a free one)
 */
import { join } from 'node:path';

import { createControl } from './control';
import type { DemoSlot } from './fixtures';
import { createDevService } from './server';
import type { DemoPasswords } from './store';

const _defaultPasswords: DemoPasswords = {
  individual: 'bireysel-demo',
  corporate: 'kurumsal-demo',
  admin: 'yonetici-demo',
};

const _slotLabels: Record<DemoSlot, string> = {
  individual: 'individual',
  corporate: 'corporate',
  admin: 'admin',
};

function _passwords(): DemoPasswords {
  const env = process.env;
  const pick = (slot: DemoSlot, name: string) => {
    const value = env[name];
    if (value === undefined || value === '') return _defaultPasswords[slot];
    if (value.length < 8) throw new Error(`${name} must have at least 8 characters`);
    return value;
  };
  return {
    individual: pick('individual', 'DEVSERVICE_PASSWORD_INDIVIDUAL'),
    corporate: pick('corporate', 'DEVSERVICE_PASSWORD_CORPORATE'),
    admin: pick('admin', 'DEVSERVICE_PASSWORD_ADMIN'),
  };
}

async function main(): Promise<void> {
  const host = process.env['DEVSERVICE_HOST'] || '127.0.0.1';
  const port = Number(process.env['PORT'] ?? 8080);
  const distDir = process.env['DEVSERVICE_DIST'] || join(__dirname, '..', 'dist');
  const passwords = _passwords();
  const service = createDevService({ passwords, distDir });
  const address = await service.app.listen({ host, port });

  const secret = process.env['DEVSERVICE_CONTROL_SECRET'];
  const control = secret ? createControl(service, secret) : null;
  const controlAddress = control
    ? await control.listen({
        host: '127.0.0.1',
        port: Number(process.env['DEVSERVICE_CONTROL_PORT'] ?? 0),
      })
    : null;

  const lines = [`Selvarino stand-in service: ${address}`];
  lines.push(
    service.hasWebBuild
      ? `Open ${address} in a browser to use the app.`
      : 'No web build found: run `npm run build:web`, then open the address above.',
  );
  if (controlAddress) lines.push(`Control port (tests): ${controlAddress}`);
  lines.push('Demo accounts (e-mail / password):');
  for (const account of service.store.accounts.demoAccounts()) {
    lines.push(
      `  ${_slotLabels[account.slot].padEnd(11)} ${account.email.padEnd(24)} ${passwords[account.slot]}`,
    );
  }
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
