/**
 * The app is laid out for a phone. On a wider window (a browser on a
 * computer, a tablet) it keeps to a centred column of phone width, so grids
 * and cards keep the sizes they have on a phone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

/** The widest the app draws, in points. */
export const appMaxWidth = 480;

/** What lies either side of the column on a wide window. */
export const appSurroundColor = '#EDE8E3';

/** The app's width: the window's, at most the phone-width column's. */
export function useAppWidth(): number {
  return Math.min(useWindowDimensions().width, appMaxWidth);
}

/** Lays the whole app out in the column. */
export function AppFrame({ children }: { children: ReactNode }) {
  const wide = useWindowDimensions().width > appMaxWidth;
  return (
    <View style={[styles.window, wide && styles.wideWindow]} testID="app-window">
      <View style={[styles.column, wide && styles.wideColumn]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  wideWindow: { alignItems: 'center', backgroundColor: appSurroundColor },
  column: { flex: 1, width: '100%' },
  wideColumn: {
    maxWidth: appMaxWidth,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
  },
});
