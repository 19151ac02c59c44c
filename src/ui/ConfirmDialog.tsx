import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';

import { AppText } from './AppText';
import { Button } from './Button';
import { DIALOG_MAX } from './column';
import { useDialogKeyboard } from './dialogKeyboard';

export type ConfirmDialogProps = {
  visible: boolean;
  /** The question, drawn as the dialog's heading. */
  title: string;
  /** The body: a text, or other content drawn unchanged. */
  children?: ReactNode;
  confirmLabel: string;
  cancelLabel: string;
  /** Fills the confirm button in `danger`. */
  destructive?: boolean;
  /** The confirmed action is under way: only the host can close the dialog. */
  loading?: boolean;
  /** When non-empty, an error box above the buttons. */
  errorText?: string;
  onConfirm: () => void;
  /** Run by the cancel button, a tap outside the panel and the system's back request. */
  onCancel: () => void;
  /** Element id; also "{testID}-confirm", "{testID}-cancel" and "{testID}-error". */
  testID?: string;
};

const stylesFor = makeStyles((theme) => ({
  layer: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.xl,
    backgroundColor: theme.colors.scrim,
  },
  panel: {
    width: '100%',
    maxWidth: DIALOG_MAX,
    alignSelf: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.xl,
  },
  errorBox: {
    padding: theme.spacing.md,
    backgroundColor: theme.colors.dangerSoft,
    borderWidth: 1,
    borderColor: theme.colors.dangerBorder,
    borderRadius: theme.radius.md,
  },
  buttons: { gap: theme.spacing.sm, marginTop: theme.spacing.xs },
}));

/** A modal question with a confirm and a cancel button. */
export function ConfirmDialog({
  visible,
  title,
  children,
  confirmLabel,
  cancelLabel,
  destructive = false,
  loading = false,
  errorText,
  onConfirm,
  onCancel,
  testID = 'confirm-dialog',
}: ConfirmDialogProps) {
  const styles = useThemedStyles(stylesFor);
  const dismiss = () => {
    if (!loading) onCancel();
  };
  useDialogKeyboard(visible, dismiss);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismiss}
      aria-label={title}
    >
      <View testID={testID} style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          disabled={loading}
          onPress={dismiss}
          style={StyleSheet.absoluteFill}
        />
        {/* The web modal layer is already the named dialog; the panel is modal for native screen readers. */}
        <View accessibilityViewIsModal style={styles.panel}>
          <AppText variant="titleLg" color="heading" accessibilityRole="header">
            {title}
          </AppText>
          {typeof children === 'string' ? <AppText variant="bodySm">{children}</AppText> : children}
          {errorText ? (
            <View
              testID={`${testID}-error`}
              accessible
              accessibilityRole="alert"
              style={styles.errorBox}
            >
              <AppText variant="bodySm" color="danger">
                {errorText}
              </AppText>
            </View>
          ) : null}
          <View style={styles.buttons}>
            <Button
              title={confirmLabel}
              testID={`${testID}-confirm`}
              loading={loading}
              destructive={destructive}
              onPress={onConfirm}
            />
            <Button
              title={cancelLabel}
              variant="secondary"
              testID={`${testID}-cancel`}
              disabled={loading}
              onPress={onCancel}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}
