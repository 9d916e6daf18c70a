/*
 * Checks which source the cover passes to its image: a bundled picture for blank, missing or asset
 * paths, an address otherwise. The helper looks the element up afresh on each call, so it sees the
 * source of the latest render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { assetImages } from '../../app/ui/assets';
import { NewsCover } from './news_cover';

const BASE = 'https://palvestrino.example';
const source = () => screen.getByTestId('news-cover').props.source;

describe('NewsCover', () => {
  it.each([
    [null, assetImages['landscape.png']],
    ['', assetImages['landscape.png']],
    ['assets/festival.png', assetImages['festival.png']],
    ['assets/missing.png', assetImages['landscape.png']],
  ])('shows %j from the app', async (image_url, expected) => {
    await render(<NewsCover story={{ image_url }} base={BASE} token="t" />);
    expect(source()).toBe(expected);
  });

  it('takes a server path on the origin with the token, another host without it', async () => {
    const view = await render(
      <NewsCover story={{ image_url: '/storage/news/1.jpg' }} base={`${BASE}/`} token="t" />,
    );
    expect(source()).toEqual({
      uri: `${BASE}/storage/news/1.jpg`,
      headers: { Authorization: 'Bearer t', Accept: 'image/*' },
    });
    // The exact match on the address alone shows that another host gets no headers, and so no
    // token.
    await view.rerender(
      <NewsCover story={{ image_url: 'https://cdn.example/a.jpg' }} base={BASE} token="t" />,
    );
    expect(source()).toEqual({ uri: 'https://cdn.example/a.jpg' });
  });

  it('falls back to the landscape when the picture fails to load', async () => {
    await render(
      <NewsCover story={{ image_url: 'https://cdn.example/a.jpg' }} base={BASE} token="t" />,
    );
    // The load error is raised by calling the handler directly; act applies the resulting state
    // change before the source is read again.
    await act(() => screen.getByTestId('news-cover').props.onError());
    expect(source()).toBe(assetImages['landscape.png']);
  });
});
