import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Routes of the Listings tab, root first. */
export type ListingsStackParamList = {
  ListingsList: undefined;
  /** `justCreated`: the form has just created this listing. */
  ListingDetail: { id: string; justCreated?: boolean };
  /** The form for a new listing; with `copyOf`, filled from that listing. */
  NewListing: { copyOf?: string } | undefined;
  /** The form for an existing listing. */
  ListingForm: { id: string };
};

export type ListingsScreenProps<Route extends keyof ListingsStackParamList> =
  NativeStackScreenProps<ListingsStackParamList, Route>;
