/*
 * Mounts the root component and waits for the sign-in page, which must be the first route.
 */
import { render, screen } from '@testing-library/react-native';
import { PalvestrinoApp } from './main';

describe('PalvestrinoApp', () => {
  it('starts at the sign-in screen', async () => {
    await render(<PalvestrinoApp />);
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(screen.getByText('Login')).toBeTruthy();
  });
});
