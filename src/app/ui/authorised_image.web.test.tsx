import { render, screen, waitFor } from '@testing-library/react-native';
import { HttpClient, injectHttpClient } from '../http';
import { AuthorisedImage } from './authorised_image.web';

const BASE = 'http://127.0.0.1:8080';
const seen: { url: string; headers: Record<string, string> }[] = [];
let status = 200;
let made = 0;
const revoked: string[] = [];

beforeEach(() => {
  seen.length = 0;
  revoked.length = 0;
  status = 200;
  injectHttpClient(
    () =>
      new HttpClient(async (input, init) => {
        seen.push({ url: String(input), headers: init?.headers as Record<string, string> });
        return new Response(new Blob(['png']), { status });
      }),
  );
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++made}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  injectHttpClient(null);
  jest.restoreAllMocks();
});

const shownUri = () => screen.getByTestId('pic').props.source?.uri as string | undefined;

it('fetches a backend picture with the token, shows it from an object URL and revokes it', async () => {
  const view = await render(
    <AuthorisedImage testID="pic" uri={`${BASE}/storage/a.jpg`} token="secret" base={BASE} />,
  );
  await waitFor(() => expect(shownUri()).toMatch(/^blob:picture-/));
  const first = shownUri()!;
  expect(seen).toEqual([
    {
      url: `${BASE}/storage/a.jpg`,
      headers: expect.objectContaining({ Authorization: 'Bearer secret' }),
    },
  ]);

  await view.rerender(
    <AuthorisedImage testID="pic" uri={`${BASE}/storage/b.jpg`} token="secret" base={BASE} />,
  );
  await waitFor(() => expect(shownUri()).not.toBe(first));
  expect(revoked).toEqual([first]);
  const second = shownUri()!;
  await view.unmount();
  expect(revoked).toEqual([first, second]);
});

it('loads a picture on another origin as a plain image, without a request of its own', async () => {
  await render(
    <AuthorisedImage testID="pic" uri="http://localhost:8080/a.jpg" token="secret" base={BASE} />,
  );
  expect(shownUri()).toBe('http://localhost:8080/a.jpg');
  expect(screen.getByTestId('pic').props.source.headers).toBeUndefined();
  expect(seen).toEqual([]);
});

it('reports a refused picture as a load error', async () => {
  status = 401;
  const onError = jest.fn();
  await render(
    <AuthorisedImage
      testID="pic"
      uri={`${BASE}/storage/a.jpg`}
      token="secret"
      base={BASE}
      onError={onError}
    />,
  );
  await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
  expect(shownUri()).toBeUndefined();
});
