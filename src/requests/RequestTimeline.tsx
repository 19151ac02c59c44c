/*
 * Draws a request's progress as a vertical line of markers with a label and note beside each. The
 * steps arrive with their states already decided; `STEP_LOOK` turns a state into colours, mark,
 * wording and weight, and `RequestTimeline` only lays these out. A new state therefore needs an
 * entry in that table, which its `Record` type enforces.
 */
import { View, type ViewStyle } from 'react-native';

import { makeStyles, useTheme, useThemedStyles, type ColorRole } from '@/theme';
import { AppText, Card, type TextTone } from '@/ui';

import type { TimelineStep, TimelineStepState } from './requestRules';

/**
 * The look of one state. Colours are role names and not values, so they follow the theme in use
 * when the step is drawn.
 */
type StepLook = {
  /** Shown after the label; upcoming steps show none. */
  word: string | null;
  /** Spoken in place of a missing word. */
  spoken: string;
  /**
   * Null leaves the marker's inside transparent.
   */
  fill: ColorRole | null;
  /**
   * Null draws no border; otherwise the border is 2 wide.
   */
  ring: ColorRole | null;
  /**
   * The sign inside the marker. It is hidden from screen readers, which get `spoken` instead.
   */
  mark: string | null;
  strong: boolean;
  tone: TextTone;
};

/** How each state of a step is drawn and spoken. */
export const STEP_LOOK: Readonly<Record<TimelineStepState, StepLook>> = {
  done: {
    word: 'Done',
    spoken: 'Done',
    fill: 'primary',
    ring: null,
    mark: '✓',
    strong: false,
    tone: 'heading',
  },
  current: {
    word: 'Now',
    spoken: 'Now',
    fill: 'accent',
    ring: 'accentInk',
    mark: null,
    strong: true,
    tone: 'heading',
  },
  problem: {
    word: 'Problem',
    spoken: 'Problem',
    fill: 'danger',
    ring: null,
    mark: '!',
    strong: true,
    tone: 'danger',
  },
  upcoming: {
    word: null,
    spoken: 'Not yet',
    fill: null,
    ring: 'borderStrong',
    mark: null,
    strong: false,
    tone: 'secondary',
  },
};

export type RequestTimelineProps = {
  steps: readonly TimelineStep[];
  /** Element id of the card; each step's is "{testID}-step-{index}". */
  testID?: string;
};

/**
 * Width of the rail and both sides of the marker. Half of it, 11, is the corner radius, which
 * makes the marker a circle.
 */
const MARKER = 22;

/**
 * The connector flexes to fill the rail below the marker, so the line grows with a note that
 * wraps. The bottom padding of the text adds the gap between steps.
 */
const stylesFor = makeStyles((theme) => ({
  card: { gap: theme.spacing.md },
  row: { flexDirection: 'row', gap: theme.spacing.md },
  rail: { width: MARKER, alignItems: 'center' },
  marker: {
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { fontFamily: theme.fontFamily.bodyBold, fontSize: 12, lineHeight: 14 },
  connector: { flex: 1, width: 2, minHeight: theme.spacing.lg, marginVertical: 2 },
  text: { flex: 1, gap: 2, paddingBottom: theme.spacing.md },
  lastText: { paddingBottom: 0 },
}));

/** The four steps of a request's progress, from shipping to the hub to shipping onward. */
export function RequestTimeline({ steps, testID = 'request-timeline' }: RequestTimelineProps) {
  // Read directly as well as through the styles, because marker and connector colours depend on
  // each step's state.
  const { theme } = useTheme();
  const styles = useThemedStyles(stylesFor);
  const c = theme.colors;
  return (
    <Card testID={testID} style={styles.card}>
      <AppText variant="eyebrow" color="tertiary">
        Status
      </AppText>
      <View>
        {steps.map((step, index) => {
          const look = STEP_LOOK[step.state];
          // The last step gets neither a connector nor bottom padding, so the card ends at its
          // text.
          const last = index === steps.length - 1;
          // For 'current' this gives an accent fill with a 2-wide ring; for 'upcoming', a ring
          // around a transparent middle.
          const marker: ViewStyle = {
            backgroundColor: look.fill ? c[look.fill] : 'transparent',
            borderWidth: look.ring ? 2 : 0,
            borderColor: look.ring ? c[look.ring] : 'transparent',
          };
          // `accessible` joins the row into one element, read for example as "At hub. Now.
          // Received at the Merivane hub". The connector takes the colour of the step above it:
          // with the first step done and the second current, only the first line is in the primary
          // colour.
          return (
            <View
              key={index}
              testID={`${testID}-step-${index}`}
              accessible
              accessibilityLabel={`${step.label}. ${look.spoken}. ${step.note}`}
              style={styles.row}
            >
              <View style={styles.rail}>
                <View style={[styles.marker, marker]}>
                  {look.mark ? (
                    <AppText aria-hidden style={[styles.mark, { color: c.bg }]}>
                      {look.mark}
                    </AppText>
                  ) : null}
                </View>
                {last ? null : (
                  <View
                    style={[
                      styles.connector,
                      { backgroundColor: step.state === 'done' ? c.primary : c.border },
                    ]}
                  />
                )}
              </View>
              <View style={[styles.text, last && styles.lastText]}>
                <AppText variant={look.strong ? 'bodyStrong' : 'body'} color={look.tone}>
                  {look.word ? `${step.label} · ${look.word}` : step.label}
                </AppText>
                <AppText variant="bodySm" color="tertiary">
                  {step.note}
                </AppText>
              </View>
            </View>
          );
        })}
      </View>
    </Card>
  );
}
