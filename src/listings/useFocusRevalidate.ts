import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs `revalidate` each time the screen gains focus, and only then: the latest function is kept
 * in a ref so that a new identity from the resource never counts as another focus.
 */
export function useFocusRevalidate(revalidate: () => void): void {
  const latest = useRef(revalidate);
  useEffect(() => {
    latest.current = revalidate;
  }, [revalidate]);
  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, []),
  );
}
