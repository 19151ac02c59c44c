import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { useTheme } from '@/theme';
import { chipHeader } from '@/ui';

import { ListingDetailScreen } from './ListingDetailScreen';
import { ListingFormScreen } from './ListingFormScreen';
import { ListingsScreen } from './ListingsScreen';
import type { ListingsStackParamList } from './navigation';

const Stack = createNativeStackNavigator<ListingsStackParamList>();

const DETAIL_OPTIONS = chipHeader('Listing');
const FORM_OPTIONS = chipHeader('Listing details');

/** The Listings tab: the list, a listing's detail and the listing form. */
export function ListingsStack() {
  const { theme } = useTheme();
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      animation: 'slide_from_right' as const,
      contentStyle: { backgroundColor: theme.colors.bg },
    }),
    [theme],
  );
  return (
    <Stack.Navigator initialRouteName="ListingsList" screenOptions={screenOptions}>
      <Stack.Screen name="ListingsList" component={ListingsScreen} />
      <Stack.Screen name="ListingDetail" component={ListingDetailScreen} options={DETAIL_OPTIONS} />
      <Stack.Screen name="ListingForm" component={ListingFormScreen} options={FORM_OPTIONS} />
    </Stack.Navigator>
  );
}
