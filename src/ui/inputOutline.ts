import type { TextStyle } from 'react-native';

/** Native inputs draw no focus outline of their own: the field's border is the only ring. */
export const NO_OWN_OUTLINE: TextStyle = {};
