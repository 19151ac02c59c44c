import { makeStyles } from '@/theme';

/** Layout shared by the sign-in and registration forms. */
export const authFormStyles = makeStyles((theme) => ({
  content: { gap: theme.spacing.lg, paddingTop: theme.spacing.sm },
  intro: { gap: theme.spacing.sm, marginBottom: theme.spacing.xs },
  fields: { gap: theme.spacing.lg },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.xs,
    paddingVertical: theme.spacing.sm,
  },
}));
