/** Routes of the sign-in stack, first shown first. */
export type AuthStackParamList = {
  Welcome: undefined;
  Login: undefined;
  Register: undefined;
};
