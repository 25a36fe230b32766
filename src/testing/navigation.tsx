import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { appNavigatorKey } from '../services/navigator_key';
import type { RootStackParamList, RouteName } from '../services/routes';
import { withHosts } from '../widgets/hosts_for_tests';
import { rootStackRouter } from '../widgets/root_history';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A stand-in screen that shows its route name and params. */
function _stub(name: string) {
  function Stub({ route }: { route: { params?: unknown } }) {
    return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  }
  return Stub;
}

/**
 * Renders `first` as the root route of a stack on `appNavigatorKey` (with the
 * app's root router); every other route is a stub that shows its name, unless
 * given in `screens`.
 */
export function inRootStack(
  first: RouteName,
  screens: { [R in RouteName]?: ComponentType<any> } = {}, // eslint-disable-line @typescript-eslint/no-explicit-any
  params?: object,
): ReactElement {
  const names: RouteName[] = [
    'HomeScreen',
    'LoginScreen',
    'LegalConsentScreen',
    'ProductDetailsScreen',
    'CompareScreen',
    'InboxScreen',
    'CategoryScreen',
    'ChatScreen',
  ];
  for (const n of Object.keys(screens) as RouteName[]) if (!names.includes(n)) names.push(n);
  return withHosts(
    <NavigationContainer ref={appNavigatorKey}>
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={rootStackRouter}
      >
        {names.map((n) => (
          <Stack.Screen
            key={n}
            name={n}
            component={screens[n] ?? _stub(n)}
            initialParams={n === first ? (params as never) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The route names of the root stack, bottom first. */
export function rootRoutes(): string[] {
  const state = appNavigatorKey.getRootState() as NavigationState | undefined;
  return state ? state.routes.map((r) => r.name) : [];
}
