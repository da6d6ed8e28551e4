import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PolicyUpdate } from '@/modals/PolicyUpdate';

import { renderWithStore } from './render';

const Stack = createStackNavigator();
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const Behind = () => <Text>Screen behind</Text>;

/**
 * Draws the policy update modal over a plain screen, as the app's stack presents it, and resolves
 * once it has been navigated to (its document may still be on its way).
 */
export async function renderPolicyModal(policy: 'privacy' | 'terms'): Promise<void> {
  renderWithStore(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Behind} />
        <Stack.Screen
          name="PolicyUpdateModal"
          component={PolicyUpdate}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => navigation.navigate('PolicyUpdateModal', { policy }));
}
