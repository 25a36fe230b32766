/*
 * Draws a centred logo with a spinner and leaves for the home route as soon as it has mounted,
 * waiting for no data or timer.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { RootStackParamList } from '../services/routes';

/** The start screen: shows the logo, then hands over to the home shell. */
export function SplashScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'SplashScreen'>) {
  useEffect(() => {
    // Replacing the route, rather than pushing one, takes this screen out of the stack, so Back
    // cannot return to it.
    navigation.replace('HomeScreen');
  }, [navigation]);
  return (
    <View style={styles.root} testID="splash">
      <Image source={require('../../assets/img/logo.png')} style={styles.logo} />
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { width: 120, height: 120, marginBottom: 24 },
});
