/*
 * Checks the names FormField gives its input, its refusal of text past a limit, and which of its
 * icons count as buttons. Each test renders under Paper's provider with the app's icon settings,
 * which "mi:" icon names need to be drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider, TextInput } from 'react-native-paper';
import { FormField } from './form_field';
import { paperSettings } from './icons';

describe('FormField', () => {
  it.each([
    ['its label', { label: 'Display name' }, 'Display name'],
    ['its hint without a label', { placeholder: 'Email address' }, 'Email address'],
    ['a label given', { label: 'City', accessibilityLabel: 'Home city' }, 'Home city'],
  ])('is named by %s', async (_case, props, name) => {
    await render(
      <PaperProvider settings={paperSettings}>
        <FormField value="" onChangeText={() => undefined} {...props} />
      </PaperProvider>,
    );
    expect(screen.getByLabelText(name)).toBeTruthy();
  });

  // The two rows count differently: a thumb with a skin tone is four code units but one grapheme,
  // so the second text is full at 2 graphemes while holding 8 units.
  it.each([
    ['a plain maxLength, in code units', { maxLength: 3 }, 'abc', '3/3'],
    ['a limit as the member sees it', { limit: { max: 2, unit: 'graphemes' } }, '👍🏽👍🏽', '2/2'],
  ] as const)('refuses input past %s, and counts it', async (_, props, full, counter) => {
    const changes: string[] = [];
    await render(
      <PaperProvider settings={paperSettings}>
        <FormField label="Note" value={full} onChangeText={(t) => changes.push(t)} {...props} />
      </PaperProvider>,
    );
    // The value is already full, so the added "x" is refused as a whole.
    await fireEvent.changeText(screen.getByLabelText('Note'), `x${full}`);
    // The handler is still called, but with the old text: "xabc" over "abc" reports "abc", where a
    // cut to three would report "xab".
    expect(changes).toEqual([full]);
    expect(screen.getByText(counter)).toBeTruthy();
  });

  it('hides an icon that does nothing and keeps one that acts as a named button', async () => {
    await render(
      <PaperProvider settings={paperSettings}>
        <FormField
          value=""
          placeholder="Password"
          left={<TextInput.Icon icon="mi:lock-outline" testID="lock" />}
          right={
            <TextInput.Icon
              icon="eye-outline"
              accessibilityLabel="Show password"
              onPress={() => undefined}
            />
          }
        />
      </PaperProvider>,
    );
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
    // The lock has no onPress, so only the eye icon may count as a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
