/*
 * Draws a round member picture and falls back to the plain coloured circle when there is no URL or
 * the image fails to load.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AuthorisedImage } from '../../app/ui/authorised_image';
import { decorative } from '../../app/ui/icons';

/** A round picture beside a member's name; empty when it cannot load. No token: it is public. */
export function DatingAvatar({ url, size }: { url: string; size: number }) {
  // Holds the URL that failed rather than a flag, so a changed URL is tried again: after a.png
  // fails, b.png still gets its attempt.
  const [failed, setFailed] = useState<string | null>(null);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, round]} {...decorative} testID="dating-avatar">
      {url !== '' && failed !== url ? (
        <AuthorisedImage
          uri={url}
          token={null}
          style={[StyleSheet.absoluteFill, round]}
          onError={() => setFailed(url)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: '#E2EEE6', overflow: 'hidden' },
});
