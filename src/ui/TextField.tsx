import { useState, type ReactNode } from 'react';
import {
  Pressable,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { makeStyles, useTheme, useThemedStyles } from '@/theme';

import { AppText } from './AppText';
import { NO_OWN_OUTLINE } from './inputOutline';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  /** Shown above the input; also the input's accessible name. */
  label: string;
  /** When non-empty: a danger outline and this text below the input, in place of the hint. */
  error?: string;
  hint?: string;
  /** Masks the input and adds a show/hide control. */
  password?: boolean;
  /** Extra content after the input, hidden from accessibility. */
  trailing?: ReactNode;
  /** The input uses the medium monospace face. */
  mono?: boolean;
  /** Element id of the input; also "{testID}-reveal", "{testID}-error" and "{testID}-hint". */
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const stylesFor = makeStyles((theme) => ({
  field: { gap: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    minHeight: 48,
    paddingHorizontal: 14,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: theme.spacing.sm,
    color: theme.colors.text,
    fontSize: theme.typography.body.size,
  },
  body: { fontFamily: theme.fontFamily.bodyRegular },
  mono: { fontFamily: theme.fontFamily.monoMedium },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
}));

const REVEAL_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** A labelled text input with an error or hint line and an optional password reveal. */
export function TextField({
  label,
  error,
  hint,
  password = false,
  trailing,
  mono = false,
  testID,
  style,
  onFocus,
  onBlur,
  ...inputProps
}: TextFieldProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(stylesFor);
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const hasError = !!error;
  const c = theme.colors;

  const outline: ViewStyle = {
    borderColor: hasError ? c.danger : focused ? c.focusRing : c.borderStrong,
    // Focused: a 2 px ring (in the focus colour, or the danger colour round an error): the
    // field's only ring.
    borderWidth: focused ? 2 : hasError ? 1.5 : 1,
    // The wider border must not move the text.
    paddingHorizontal: 14 - ((focused ? 2 : hasError ? 1.5 : 1) - 1),
  };

  return (
    <View style={[styles.field, style]}>
      <AppText variant="label">{label}</AppText>
      <View style={[styles.box, outline]}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={c.textTertiary}
          secureTextEntry={password && !revealed}
          {...inputProps}
          testID={testID}
          onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            styles.input,
            NO_OWN_OUTLINE,
            mono ? styles.mono : styles.body,
            inputProps.multiline && styles.multiline,
          ]}
        />
        {trailing ? <View aria-hidden>{trailing}</View> : null}
        {password ? (
          <Pressable
            testID={testID ? `${testID}-reveal` : undefined}
            accessibilityRole="button"
            accessibilityLabel={revealed ? 'Hide password' : 'Show password'}
            hitSlop={REVEAL_HIT_SLOP}
            onPress={() => setRevealed((shown) => !shown)}
          >
            <AppText variant="caption" color="accent">
              {revealed ? 'Hide' : 'Show'}
            </AppText>
          </Pressable>
        ) : null}
      </View>
      {hasError ? (
        <AppText variant="caption" color="danger" testID={testID ? `${testID}-error` : undefined}>
          {error}
        </AppText>
      ) : hint ? (
        <AppText variant="caption" color="secondary" testID={testID ? `${testID}-hint` : undefined}>
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}
