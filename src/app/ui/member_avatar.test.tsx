/*
 * Checks the avatar's letter, its measures and the request made for its photo. The avatar is
 * decoration, so the queries ask for hidden elements too; without that option a check that the
 * photo is gone could pass while it is still drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MemberAvatar, memberAvatarLetter } from './member_avatar';
import { settings } from '../settings';

describe('memberAvatarLetter', () => {
  // An e with a combining accent is two code units and the flag is four, yet each must come back
  // whole. A leading space is kept as the letter because the name is not trimmed.
  it.each([
    ['émile', 'É'],
    ['', 'A'],
    ['e\u0301mile', 'E\u0301'],
    ['ada nwosu', 'A'],
    ['🇳🇬 Lagos', '🇳🇬'],
    [' Ngozi', ' '],
  ])('%j shows %j', (name, letter) => {
    expect(memberAvatarLetter(name)).toBe(letter);
  });
});

describe('MemberAvatar', () => {
  it('keeps the letter when the photo cannot be loaded', async () => {
    await render(
      <MemberAvatar name="émile" photoUrl="http://127.0.0.1:9/missing.jpg" radius={54} />,
    );
    expect(screen.getByText('É', { includeHiddenElements: true })).toBeTruthy();
    // Fires the error by hand, so the result does not hang on a real request; the avatar then
    // remembers this address as failed and stops drawing it.
    await fireEvent(
      screen.getByTestId('member-avatar-photo', { includeHiddenElements: true }),
      'error',
      { nativeEvent: {} },
    );
    expect(screen.queryByTestId('member-avatar-photo', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('É', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws a circle of the radius with the letter at three quarters of it', async () => {
    // Radius 16 gives a box of 32 by 32 and a letter of 16 * 0.75 = 12.
    await render(<MemberAvatar name="" radius={16} />);
    expect(screen.getByTestId('member-avatar', { includeHiddenElements: true })).toHaveStyle({
      width: 32,
      height: 32,
      borderRadius: 16,
    });
    expect(screen.getByText('A', { includeHiddenElements: true })).toHaveStyle({
      fontSize: 12,
      fontWeight: '700',
    });
    expect(screen.queryByTestId('member-avatar-photo', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    [
      `${settings.backendOrigin}/storage/ada.jpg`,
      { Authorization: 'Bearer tok', Accept: 'image/*' },
    ],
    ['https://cdn.example/ada.jpg', undefined],
  ])('draws %s with headers %j', async (photoUrl, headers) => {
    await render(<MemberAvatar name="Ada" photoUrl={photoUrl} radius={22} token="tok" />);
    expect(
      screen.getByTestId('member-avatar-photo', { includeHiddenElements: true }).props.source,
    ).toEqual({
      uri: photoUrl,
      ...(headers ? { headers } : {}),
    });
  });
});
