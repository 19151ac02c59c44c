import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SupplyRequest } from './requestRules';

/** Routes of the Supply requests stack and their parameters. */
export type SupplyRequestsStackParamList = {
  RequestsList: undefined;
  /**
   * `snapshot` is the request as the list held it, shown if the store no longer has it (an
   * address opened directly has none); `rowKey` is its key in the list (`requestKeys`), which
   * tells apart requests that share a reference.
   */
  RequestDetail: { reference: string; snapshot?: SupplyRequest; rowKey?: string };
  HubAddress: undefined;
};

export type SupplyRequestsScreenProps<Route extends keyof SupplyRequestsStackParamList> =
  NativeStackScreenProps<SupplyRequestsStackParamList, Route>;
