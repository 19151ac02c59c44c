import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useTheme } from '@/theme';

/**
 * The pull-to-refresh control of a scrolling screen. A pull runs `refresh` (a resource's or a
 * store's `refresh`, with whatever else the screen reloads beside it) and the spinner stays until
 * it settles, however it ends; a pull while one is under way starts nothing.
 */
export function usePullToRefresh(
  refresh: () => Promise<unknown>,
): ReactElement<RefreshControlProps> {
  const { theme } = useTheme();
  const [refreshing, setRefreshing] = useState(false);
  const pulling = useRef(false);

  const onRefresh = useCallback(() => {
    if (pulling.current) return;
    pulling.current = true;
    setRefreshing(true);
    const done = () => {
      pulling.current = false;
      setRefreshing(false);
    };
    refresh().then(done, done);
  }, [refresh]);

  const tint = theme.colors.primary;
  return useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={tint}
        colors={[tint]}
      />
    ),
    [refreshing, onRefresh, tint],
  );
}
