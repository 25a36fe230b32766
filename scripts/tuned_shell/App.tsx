/**
 * The Paper shell's two screens built the app's way: imports that the Paper
 * babel plugin maps to single components (`DefaultTheme`, not `MD3LightTheme`),
 * the app's icon subset in place of the full icon font, and the app's own Babel
 * and Metro settings. `npm run measure` sets the app's goals against this one.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, DefaultTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Routes = { Home: undefined; Details: undefined };
const Stack = createNativeStackNavigator<Routes>();

function HomeScreen({ navigation }: NativeStackScreenProps<Routes, 'Home'>) {
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title="Shell" />
        <Appbar.Action icon="magnify" onPress={() => undefined} />
      </Appbar.Header>
      <Card style={styles.card} testID="shell-card">
        <Card.Title title="A card" subtitle="With a button" />
        <Card.Content>
          <Text variant="bodyMedium">Some text on the card.</Text>
        </Card.Content>
        <Card.Actions>
          <Button mode="contained" onPress={() => navigation.navigate('Details')}>
            Open
          </Button>
        </Card.Actions>
      </Card>
    </View>
  );
}

function DetailsScreen({ navigation }: NativeStackScreenProps<Routes, 'Details'>) {
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title="Details" />
      </Appbar.Header>
      <Text style={styles.card}>The second screen.</Text>
    </View>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={DefaultTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="Details" component={DetailsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { margin: 16 },
});
