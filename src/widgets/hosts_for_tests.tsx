/**
 * Tests: the app's overlay hosts around a tree, as the root application
 * object mounts them (sheets and dialogs above the content, messages above
 * both).
 */
import type { ReactNode } from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from './icon';
import { SheetHost } from './sheet_host';
import { SnackHost } from './snack_host';
import { appTheme } from './theme';

const _metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function withHosts(children: ReactNode) {
  return (
    <SafeAreaProvider initialMetrics={_metrics}>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <Portal.Host>
          {children}
          <SheetHost />
        </Portal.Host>
        <SnackHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
