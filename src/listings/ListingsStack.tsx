/*
 * Sets up the stack navigator of the Listings tab, which opens on the list and leads from there to
 * a listing's detail and to the form. Creating and editing are two routes that share one form
 * component and differ in their header title.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { chipHeader, useTabStackOptions } from '@/ui';

import { ListingDetailScreen } from './ListingDetailScreen';
import { ListingFormScreen } from './ListingFormScreen';
import { ListingsScreen } from './ListingsScreen';
import type { ListingsStackParamList } from './routes';

const Stack = createNativeStackNavigator<ListingsStackParamList>();

const DETAIL_OPTIONS = chipHeader('Listing');
const FORM_OPTIONS = chipHeader('Listing details');
/**
 * The later `title` replaces the one spread in from `FORM_OPTIONS`, so the order matters; the
 * other header options stay shared.
 */
const NEW_OPTIONS = { ...FORM_OPTIONS, title: 'New listing' };
const EDIT_OPTIONS = { ...FORM_OPTIONS, title: 'Edit listing' };
const LIST_OPTIONS = { title: 'Listings' };

/** The Listings tab: the list, a listing's detail and the listing form. */
export function ListingsStack() {
  const screenOptions = useTabStackOptions();
  return (
    <Stack.Navigator initialRouteName="ListingsList" screenOptions={screenOptions}>
      <Stack.Screen name="ListingsList" component={ListingsScreen} options={LIST_OPTIONS} />
      <Stack.Screen name="ListingDetail" component={ListingDetailScreen} options={DETAIL_OPTIONS} />
      <Stack.Screen name="NewListing" component={ListingFormScreen} options={NEW_OPTIONS} />
      <Stack.Screen name="ListingForm" component={ListingFormScreen} options={EDIT_OPTIONS} />
    </Stack.Navigator>
  );
}
