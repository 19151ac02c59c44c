/*
 * Builds the native stack behind the Supply requests tab, starting on the list, with the detail
 * and hub screens opened over it. Route names are typed by the param list and must match the names
 * the list screen passes to navigate.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { chipHeader, useTabStackOptions } from '@/ui';

import { HubAddressScreen } from './HubAddressScreen';
import type { SupplyRequestsStackParamList } from './routes';
import { SupplyRequestDetailScreen } from './SupplyRequestDetailScreen';
import { SupplyRequestsScreen } from './SupplyRequestsScreen';

const Stack = createNativeStackNavigator<SupplyRequestsStackParamList>();

/**
 * Made at module level, so these option objects stay the same across renders.
 */
const DETAIL_OPTIONS = chipHeader('Supply request');
const HUB_OPTIONS = chipHeader('Hub address');
const LIST_OPTIONS = { title: 'Supply requests' };

/** The Supply requests tab: the list, a request's detail and the hub address. */
export function SupplyRequestsStack() {
  const screenOptions = useTabStackOptions();
  return (
    <Stack.Navigator initialRouteName="RequestsList" screenOptions={screenOptions}>
      <Stack.Screen name="RequestsList" component={SupplyRequestsScreen} options={LIST_OPTIONS} />
      <Stack.Screen
        name="RequestDetail"
        component={SupplyRequestDetailScreen}
        options={DETAIL_OPTIONS}
      />
      <Stack.Screen name="HubAddress" component={HubAddressScreen} options={HUB_OPTIONS} />
    </Stack.Navigator>
  );
}
