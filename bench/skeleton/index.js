// The smallest app on the same stack: navigation stack and tabs, safe area, one text. No screens.
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createElement as h } from 'react';
import { AppRegistry, Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * The test id is what startup.ts waits for to time the first render, so the two must change
 * together.
 */
function Home() {
  return h(Text, { testID: 'skeleton-ready' }, 'Ready');
}

function TabsRoot() {
  return h(Tabs.Navigator, null, h(Tabs.Screen, { name: 'Home', component: Home }));
}

/**
 * Tabs sit inside the stack's single screen, and both navigators need the container around them.
 */
function App() {
  return h(
    SafeAreaProvider,
    null,
    h(
      NavigationContainer,
      null,
      h(Stack.Navigator, null, h(Stack.Screen, { name: 'Root', component: TabsRoot })),
    ),
  );
}

// Registration only stores the component under its name. In a browser no native host starts it, so
// it is mounted here into the page's root element.
AppRegistry.registerComponent('Skeleton', () => App);
if (Platform.OS === 'web') {
  AppRegistry.runApplication('Skeleton', { rootTag: document.getElementById('root') });
}
