import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { platform } from './platform';
import { registerRoot } from './platform/app_registry';
import { debugLog } from './platform/debug_log';
import { rootLinking } from './platform/browser_history';
import { hideLaunchView } from './platform/launch_view';
import { installSharedChunkLoader } from './platform/shared_chunk';
import { rootScreenOptions, rootScreens } from './screens';
import { CompareService } from './services/compare_service';
import { appNavigatorKey } from './services/navigator_key';
import type { RootStackParamList, RouteName } from './services/routes';
import { Session } from './services/session';
import { textForm } from './utils/text_form';
import { AppFrame } from './widgets/app_frame';
import { paperSettings } from './widgets/icon';
import { rootScreenLayout, rootStackRouter } from './widgets/root_history';
import { SheetHost } from './widgets/sheet_host';
import { SnackHost } from './widgets/snack_host';
import { appTheme, navigationTheme } from './widgets/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();
const _routeNames = Object.keys(rootScreens) as RouteName[];

/**
 * The root application object: title, light theme, the root navigator and its
 * key, the start screen first. Sheets and dialogs are drawn above the
 * navigator, and the message bar above them; all of it in a phone-width
 * column on a wide window.
 */
export function SelvarinoApp() {
  return (
    <SafeAreaProvider>
      <AppFrame>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <Portal.Host>
            <NavigationContainer
              ref={appNavigatorKey}
              theme={navigationTheme}
              linking={rootLinking as LinkingOptions<RootStackParamList> | undefined}
              documentTitle={{ formatter: () => 'Selvarino' }}
            >
              <Stack.Navigator
                initialRouteName="HomeScreen"
                screenOptions={(props) => ({ headerShown: false, ...rootScreenLayout(props) })}
                UNSTABLE_router={rootStackRouter}
              >
                {_routeNames.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={rootScreens[name]}
                    options={rootScreenOptions[name]}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <SheetHost />
          </Portal.Host>
          <SnackHost />
        </PaperProvider>
      </AppFrame>
    </SafeAreaProvider>
  );
}

// ---- start-up ------------------------------------------------------------------------------

let _shown = false;
const _shownListeners = new Set<() => void>();

function _show(): void {
  _shown = true;
  for (const listener of _shownListeners) listener();
}

function _subscribe(listener: () => void): () => void {
  _shownListeners.add(listener);
  return () => _shownListeners.delete(listener);
}

/** Whether start-up has reached the point where the app is shown. */
export function isAppShown(): boolean {
  return _shown;
}

/**
 * The registered root: a blank view until start-up shows the app (the web
 * page draws its own launch view over it, taken away once the app is shown).
 */
function Root() {
  const shown = useSyncExternalStore(_subscribe, isAppShown, isAppShown);
  useEffect(() => {
    if (shown) hideLaunchView();
  }, [shown]);
  return shown ? <SelvarinoApp /> : <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

/**
 * Start-up after the toolkit's binding: push platform, session, comparison
 * list, then the app is shown and the notification service begun. Each step
 * catches its own failure, writes one line and lets start-up go on.
 */
export async function startUp(show: () => void = _show): Promise<void> {
  try {
    await platform().http.prepare();
  } catch {
    // Clearing the native cookie store is best effort.
  }
  try {
    await platform().push.initialize();
  } catch (error) {
    debugLog(`Firebase başlatılamadı: ${textForm(error)}`);
  }
  try {
    await Session.instance.bootstrap();
  } catch (error) {
    debugLog(`Bootstrap hatası: ${textForm(error)}`);
  }
  try {
    await CompareService.instance.load();
  } catch (error) {
    debugLog(`Karşılaştırma servisi hatası: ${textForm(error)}`);
  }
  show();
  void _beginNotifications();
}

/**
 * The notification service, begun and not awaited. Its code is fetched only
 * where the push platform came up, so the web build (no push) never loads it.
 */
async function _beginNotifications(): Promise<void> {
  try {
    if (!platform().push.initialized) throw new Error('push messaging has not been initialised');
    const { NotificationsService } = await import('./services/notifications_service');
    await NotificationsService.instance.init();
  } catch (error) {
    debugLog(`Bildirim servisi hatası: ${textForm(error)}`);
  }
}

/** The app's entry: binds the root to the platform, then runs start-up. */
export function main(): Promise<void> {
  installSharedChunkLoader();
  registerRoot(Root);
  return startUp();
}
