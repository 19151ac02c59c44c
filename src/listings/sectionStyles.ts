import { makeStyles } from '@/theme';

/** The frame the photos and certificates cards share. */
export const sectionStylesFor = makeStyles((theme) => ({
  card: { gap: theme.spacing.md },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.sm,
  },
  group: { gap: theme.spacing.sm },
  buttons: { flexDirection: 'row', gap: theme.spacing.sm },
  half: { flex: 1, flexBasis: 0 },
}));
