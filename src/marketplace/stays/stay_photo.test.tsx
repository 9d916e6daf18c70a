/*
 * Checks which photo requests carry the token by reading the source of the rendered image. A URL
 * on the backend's origin gets the Authorization header; one on another host gets a bare uri
 * without headers.
 */
import { render, screen } from '@testing-library/react-native';
import { settings } from '../../app/settings';
import { StayPhoto } from './stay_photo';

const sourceOf = async (uri: string) => {
  await render(<StayPhoto record={{ photos: [uri] }} token="t0k3n" />);
  return screen.getByTestId('stay-photo').props.source as { uri: string; headers?: object };
};

it('sends the token with the backend’s own photos only', async () => {
  const own = `${settings.backendOrigin}/stay-photos/1/0.png`;
  expect(await sourceOf(own)).toEqual({
    uri: own,
    headers: { Authorization: 'Bearer t0k3n', Accept: 'image/*' },
  });
  expect(await sourceOf('https://photos.example.org/1.png')).toEqual({
    uri: 'https://photos.example.org/1.png',
  });
});
