import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Routes of the Listings tab, root first. */
export type ListingsStackParamList = {
  ListingsList: undefined;
  /** `justCreated`: the form has just created this listing. */
  ListingDetail: { id: string; justCreated?: boolean };
  /** Without an `id`, a new listing; with `copyOf`, a new listing filled from that one. */
  ListingForm: { id?: string; copyOf?: string } | undefined;
};

export type ListingsScreenProps<Route extends keyof ListingsStackParamList> =
  NativeStackScreenProps<ListingsStackParamList, Route>;
