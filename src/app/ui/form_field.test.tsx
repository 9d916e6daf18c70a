import { render, screen } from '@testing-library/react-native';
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
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
