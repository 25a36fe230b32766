/**
 * Tests: the app's overlay hosts around a tree, as the root application
 * object mounts them (sheets and dialogs above the content, messages above
 * both).
 */
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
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

/** How far above the bottom edge (inside the safe area) the shown message bar sits. */
export function snackBarBottom(): number {
  let node = screen.getByTestId('snack-bar').parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { position?: string; bottom?: number };
    if (typeof node.type === 'string' && style?.position === 'absolute') return style.bottom ?? 0;
    node = node.parent;
  }
  throw new Error('the message bar has no positioned wrapper');
}

/** Tests: the window's width as the app sees it (call inside act). */
export function setWindowWidthForTests(width: number): void {
  const window = { ...Dimensions.get('window'), width };
  Dimensions.set({ window, screen: window });
}
