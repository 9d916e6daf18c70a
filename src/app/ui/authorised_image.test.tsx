import { render, screen } from '@testing-library/react-native';
import { AuthorisedImage, authorisedSource } from './authorised_image';

const BASE = 'http://127.0.0.1:8080';

describe('authorisedSource', () => {
  it.each([
    ['http://127.0.0.1:8080/storage/a.jpg', true],
    ['http://127.0.0.1:80/storage/a.jpg', false],
    ['https://127.0.0.1:8080/storage/a.jpg', false],
    ['http://localhost:8080/storage/a.jpg', false],
    ['http://evil.example\\@127.0.0.1:8080/a.jpg', false],
    ['http://127.0.0.1:8080@evil.example/a.jpg', false],
    ['/storage/a.jpg', false],
    ['file:///pics/a.jpg', false],
  ])('%s carries the token: %s', (uri, withToken) => {
    const source = authorisedSource(uri, 'secret', BASE);
    expect(source.uri).toBe(uri);
    expect(source.headers?.Authorization === 'Bearer secret').toBe(withToken);
  });

  it('sends no header without a token', () => {
    expect(authorisedSource(`${BASE}/a.jpg`, null, BASE).headers).toBeUndefined();
  });
});

it('renders an image with the source', async () => {
  await render(<AuthorisedImage testID="pic" uri="https://cdn.example/a.jpg" token="t" />);
  expect(screen.getByTestId('pic').props.source).toEqual({ uri: 'https://cdn.example/a.jpg' });
});
