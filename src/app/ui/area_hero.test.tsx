import { render, screen } from '@testing-library/react-native';
import { AreaHero } from './area_hero';

describe('the area hero', () => {
  it.each([
    [1, 'the page’s own title'],
    [2, 'a title under the bar’s'],
  ] as const)(
    'draws its title as a heading of level %i (%s), then its line',
    async (level, _title) => {
      await render(
        <AreaHero image="landscape.png" shade="green" level={level} title="Area" text="A line." />,
      );
      expect(screen.getByRole('header', { name: 'Area' }).props['aria-level']).toBe(level);
      expect(screen.getByText('A line.')).toBeTruthy();
    },
  );
});
