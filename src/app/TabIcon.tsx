import { View, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme';

export type TabIconProps = {
  /** Route name of the tab. */
  route: string;
  focused: boolean;
};

const SIZE = 22;
const OUTLINE = 1.5;

/** One tab's icon, drawn from views: a circle for Account, a rounded square for the others. */
export function TabIcon({ route, focused }: TabIconProps) {
  const { colors } = useTheme().theme;
  const ink = focused ? colors.tabActive : colors.tabInactive;
  const frame: ViewStyle = {
    width: SIZE,
    height: SIZE,
    borderRadius: route === 'Account' ? SIZE / 2 : 6,
    // Focused: filled and without an outline; the border keeps the size the same in both states.
    borderWidth: OUTLINE,
    borderColor: ink,
    backgroundColor: focused ? colors.tabActive : 'transparent',
    justifyContent: 'center',
    paddingHorizontal: 4,
    gap: 3,
  };
  const bar = focused ? colors.tabBg : colors.tabInactive;
  return (
    <View testID={`tab-icon-${route}`} aria-hidden style={frame}>
      {route === 'SupplyRequests' ? (
        <>
          <View
            testID="tab-icon-bar"
            style={{ height: 2, borderRadius: 1, backgroundColor: bar }}
          />
          <View
            testID="tab-icon-bar"
            style={{ height: 2, borderRadius: 1, marginRight: 4, backgroundColor: bar }}
          />
        </>
      ) : null}
    </View>
  );
}
