// The smallest Expo app with React Navigation: one stack, one screen with a heading and a line of
// text. The benchmarks measure it beside the app in the same run, as the yardstick of what Expo,
// React, react-native-web and React Navigation cost on their own.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

const Stack = createStackNavigator();

function Home() {
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
        Minimal app
      </Text>
      <Text style={styles.line}>One stack navigator and one screen.</Text>
    </View>
  );
}

// As in the app, the page title names the current route once the navigator has drawn it.
const nameRoute = () => {
  if (typeof document !== 'undefined') document.title = 'Home';
};

function App() {
  return (
    <NavigationContainer onReady={nameRoute} documentTitle={{ enabled: false }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 28, fontWeight: '700', marginBottom: 12 },
  line: { fontSize: 18 },
});

registerRootComponent(App);
