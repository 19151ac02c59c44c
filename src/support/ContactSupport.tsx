/*
 * Renders a button that opens WhatsApp with a prepared message, and a fallback block with the
 * e-mail address, or a notice that there is none, when no number is configured or the open fails.
 * A press clears the copied state, then either shows the fallback at once or waits for Linking to
 * settle. The refs hold what late callbacks must read fresh: the mounted flag, the press counter,
 * and the copy timer that presses, copies and the unmount cleanup share.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, View } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, Button, type ButtonVariant } from '@/ui';

import { whatsappUrl } from './channels';
import { copyText } from './copyText';
import { SUPPORT_CHANNELS } from './settings';

/** How long the copy button reads "Copied" after a copy. */
export const COPIED_RESET_MS = 2500;

export type ContactSupportProps = {
  /** The prepared message the WhatsApp chat opens with. */
  message: string;
  title?: string;
  variant?: ButtonVariant;
  testID?: string;
};

const stylesFor = makeStyles((theme) => ({
  column: { gap: theme.spacing.sm, alignItems: 'flex-start' },
  fallback: { gap: theme.spacing.xs, alignSelf: 'stretch', alignItems: 'flex-start' },
}));

/**
 * Opens a WhatsApp chat with support and the prepared message; where that is not possible, shows
 * the support e-mail address with a copy button, or says that this build has no contact details.
 */
export function ContactSupport({
  message,
  title = 'Contact Merivane',
  variant = 'secondary',
  testID = 'contact-support',
}: ContactSupportProps) {
  const styles = useThemedStyles(stylesFor);
  const [fallbackShown, setFallbackShown] = useState(false);
  const [copied, setCopied] = useState(false);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the latest press may decide whether the fallback shows.
  const pressCount = useRef(0);
  // Promise callbacks check this before setting state, because an open or a copy already under way
  // still settles after the component has unmounted.
  const alive = useRef(true);

  const { whatsapp, email } = SUPPORT_CHANNELS;

  useEffect(() => {
    // Set here as well as in useRef: React's Strict Mode runs effects, their cleanup and the
    // effects again on the same refs in development, and without this line the flag would stay
    // false and drop later results.
    alive.current = true;
    return () => {
      alive.current = false;
      if (copyTimer.current !== null) clearTimeout(copyTimer.current);
      copyTimer.current = null;
    };
  }, []);

  const onContact = useCallback(() => {
    setCopied(false);
    if (copyTimer.current !== null) clearTimeout(copyTimer.current);
    copyTimer.current = null;
    pressCount.current += 1;
    // Kept by value, so each result can compare its own number with the newest: after two quick
    // presses the first holds 1 while the counter reads 2, and its outcome is ignored.
    const press = pressCount.current;
    if (whatsapp === null) {
      setFallbackShown(true);
      return;
    }
    Linking.openURL(whatsappUrl(whatsapp, message)).then(
      () => {
        // A fallback left by an earlier failure stays visible during a retry and goes away only
        // once the open succeeds.
        if (alive.current && press === pressCount.current) setFallbackShown(false);
      },
      () => {
        if (alive.current && press === pressCount.current) setFallbackShown(true);
      },
    );
  }, [whatsapp, message]);

  const onCopy = useCallback(() => {
    if (email === null) return;
    copyText(email).then(
      (done) => {
        // Never claim a copy that did not happen.
        if (!alive.current || done === false) return;
        setCopied(true);
        // A second copy restarts the wait: with copies at 0 and 2000 ms the label reads "Copied"
        // until 4500 ms, where the first timer would have cut it off at 2500.
        if (copyTimer.current !== null) clearTimeout(copyTimer.current);
        copyTimer.current = setTimeout(() => {
          copyTimer.current = null;
          setCopied(false);
        }, COPIED_RESET_MS);
      },
      () => undefined,
    );
  }, [email]);

  return (
    <View style={styles.column}>
      <Button
        title={title}
        accessibilityLabel={title}
        variant={variant}
        size="sm"
        fullWidth={false}
        testID={testID}
        onPress={onContact}
      />
      {fallbackShown ? (
        <View testID={`${testID}-fallback`} style={styles.fallback}>
          {email !== null ? (
            <>
              <AppText variant="bodySm">
                {whatsapp !== null ? "We couldn't open WhatsApp. Email us at:" : 'Email us at:'}
              </AppText>
              <AppText variant="bodyStrong" color="heading" selectable testID={`${testID}-email`}>
                {email}
              </AppText>
              <Button
                title={copied ? 'Copied' : 'Copy email address'}
                variant="ghost"
                size="sm"
                fullWidth={false}
                testID={`${testID}-copy`}
                onPress={onCopy}
              />
            </>
          ) : (
            <AppText variant="bodySm" color="secondary" testID={`${testID}-unavailable`}>
              {whatsapp !== null
                ? "We couldn't open WhatsApp, and no email address is set up in this build."
                : 'No contact details are set up in this build.'}
            </AppText>
          )}
        </View>
      ) : null}
    </View>
  );
}
