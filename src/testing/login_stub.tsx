import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList } from '../services/routes';
import { closeWithResult } from '../widgets/push_for_result';

/**
 * A sign-in screen for tests: "stub-sign-in" runs `signIn` (which should make
 * the session hold a user) and closes with true; "stub-close" goes back.
 */
export function loginStub(signIn: () => Promise<void>) {
  function LoginStub({
    navigation,
    route,
  }: NativeStackScreenProps<RootStackParamList, 'LoginScreen'>) {
    return (
      <View>
        <Text>Giriş ekranı</Text>
        <Button
          onPress={async () => {
            await signIn();
            closeWithResult({ navigation, route }, true);
          }}
        >
          stub-sign-in
        </Button>
        <Button onPress={() => navigation.goBack()}>stub-close</Button>
      </View>
    );
  }
  return LoginStub;
}
