import Graphemer from 'graphemer';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { decorative } from './icons';
import { AuthorisedImage } from './authorised_image';
import { brand } from './theme';

export interface MemberAvatarProps {
  name: string;
  /** Absent for none; any text, even empty, is tried as a photo. */
  photoUrl?: string | null;
  radius: number;
  /** The session token: sent with a photo on the backend's origin, never to another host. */
  token?: string | null;
}

/** The first user-perceived character of the name, upper-cased; "A" for an empty name. */
export function memberAvatarLetter(name: string): string {
  if (name === '') return 'A';
  return name.slice(0, Graphemer.nextBreak(name, 0)).toUpperCase();
}

/**
 * A round avatar: the photo drawn over the name's letter, which stays when the photo fails. It
 * always sits beside the member's name, so it is decoration for assistive technology.
 */
export function MemberAvatar({ name, photoUrl, radius, token }: MemberAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = radius * 2;
  const showPhoto = typeof photoUrl === 'string' && photoUrl !== '' && photoUrl !== failedUrl;
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: radius }]}
      testID="member-avatar"
      {...decorative}
    >
      <Text style={[styles.letter, { fontSize: radius * 0.75 }]}>{memberAvatarLetter(name)}</Text>
      {showPhoto ? (
        <AuthorisedImage
          testID="member-avatar-photo"
          uri={photoUrl}
          token={token}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
          onError={() => setFailedUrl(photoUrl)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: '#E2EEE6',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  letter: { color: brand.green, fontWeight: '700' },
});
