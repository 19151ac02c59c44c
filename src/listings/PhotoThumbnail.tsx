import { useState } from 'react';
import { Image, View } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';

export const THUMBNAIL_SIZE = 56;

const stylesFor = makeStyles((theme) => ({
  frame: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: theme.radius.md,
    overflow: 'hidden',
    backgroundColor: theme.colors.surfaceMuted,
  },
  image: { width: '100%', height: '100%' },
}));

export type PhotoThumbnailProps = {
  /** The image's address, loaded as it is: the service's file addresses need no token. */
  url: string;
  testID?: string;
};

/** A small square of a stock photo; the muted ground alone when the image cannot be loaded. */
export function PhotoThumbnail({ url, testID }: PhotoThumbnailProps) {
  const styles = useThemedStyles(stylesFor);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = url === '' || failedUrl === url;
  return (
    <View
      style={styles.frame}
      accessibilityRole="image"
      accessibilityLabel="Stock photo"
      testID={testID}
    >
      {failed ? null : (
        <Image
          source={{ uri: url }}
          style={styles.image}
          resizeMode="cover"
          accessible={false}
          onError={() => setFailedUrl(url)}
        />
      )}
    </View>
  );
}
