/*
 * Draws a placeholder row, a square beside two bars, whose opacity swings between a low value and
 * full for as long as it is mounted. One animated value, made on the first render, links the
 * effect that runs the loop to the view that shows it.
 */
import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';

import { USE_NATIVE_DRIVER } from './animationDriver';

export const PULSE_LOW = 0.45;
/**
 * Length of one direction; a full pulse, up and down, takes 1400 ms.
 */
export const PULSE_MS = 700;

const stylesFor = makeStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.xl,
  },
  thumb: {
    width: 48,
    height: 48,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.skeleton,
  },
  bars: { flex: 1, gap: theme.spacing.sm },
  upper: { width: '75%', height: 12, borderRadius: 6, backgroundColor: theme.colors.skeleton },
  lower: {
    width: '45%',
    height: 10,
    borderRadius: 5,
    backgroundColor: theme.colors.skeletonHighlight,
  },
}));

/** One pulsing placeholder row, shaped like a list entry with a thumbnail. */
export function SkeletonRow() {
  const styles = useThemedStyles(stylesFor);
  // The lazy initialiser creates the value once per mounted row; a new one on each render would
  // restart the effect and the pulse.
  const [opacity] = useState(() => new Animated.Value(PULSE_LOW));

  useEffect(() => {
    // The sequence ends at `PULSE_LOW`, where it began, so the loop repeats without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: PULSE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(opacity, {
          toValue: PULSE_LOW,
          duration: PULSE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so it has to be stopped when the row unmounts.
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View aria-hidden style={[styles.row, { opacity }]}>
      <View style={styles.thumb} />
      <View style={styles.bars}>
        <View style={styles.upper} />
        <View style={styles.lower} />
      </View>
    </Animated.View>
  );
}
