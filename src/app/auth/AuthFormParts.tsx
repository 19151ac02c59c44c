// The heading and footer that the sign-in and registration forms share.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useThemedStyles } from '@/theme';
import { AppText, Button } from '@/ui';

import { authFormStyles } from './formStyles';

/** The form's heading and the line below it. */
export function AuthFormIntro({
  title,
  titleTestID,
  children,
}: {
  title: string;
  titleTestID?: string;
  children: ReactNode;
}) {
  const styles = useThemedStyles(authFormStyles);
  return (
    <View style={styles.intro}>
      <AppText testID={titleTestID} variant="displayLg" color="heading" accessibilityRole="header">
        {title}
      </AppText>
      <AppText color="secondary">{children}</AppText>
    </View>
  );
}

/** The question under the form and the link to the other form. */
export function AuthFormFooter({
  question,
  link,
  linkTestID,
  onPress,
}: {
  question: string;
  link: string;
  linkTestID: string;
  onPress: () => void;
}) {
  const styles = useThemedStyles(authFormStyles);
  return (
    <View style={styles.footer}>
      <AppText color="secondary">{question}</AppText>
      <Button testID={linkTestID} variant="link" fullWidth={false} title={link} onPress={onPress} />
    </View>
  );
}
