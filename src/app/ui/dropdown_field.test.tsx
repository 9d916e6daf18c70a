/*
 * Drives DropdownField through a small stateful wrapper and checks what a screen reader would
 * find: the closed box's name and state, the options once the menu is open, and the name after a
 * choice. The wrapper feeds each choice back as the new value, since the field holds none itself.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { renderPage } from '../../../test/support/render_app';
import { DropdownField } from './dropdown_field';

const VILLAGES = [
  { value: '', text: 'Not specified' },
  { value: 'Obodo', text: 'Obodo' },
  { value: 'Umuchima', text: 'Umuchima' },
];

function Village({ initial, onSelect }: { initial: string; onSelect?: (value: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <DropdownField
      label="Village"
      value={value}
      items={VILLAGES}
      fallbackText="Not specified"
      onSelect={(next) => {
        setValue(next);
        onSelect?.(next);
      }}
      testID="village"
    />
  );
}

describe('DropdownField', () => {
  it('is one combobox named by its label and choice, with no text box inside', async () => {
    await renderPage(<Village initial="Obodo" />);
    const box = screen.getByRole('combobox', { name: 'Village, Obodo' });
    expect(box.props.accessibilityState).toEqual({ disabled: false, expanded: false });
    // The choice is plain text in the box; a text input inside would be found by its display
    // value.
    expect(screen.queryByDisplayValue('Obodo')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('lists its options with the chosen one selected, and names the new choice', async () => {
    // Collects what the field reports, to show that one press calls onSelect once, with the item's
    // value.
    const chosen: string[] = [];
    await renderPage(<Village initial="Obodo" onSelect={(value) => chosen.push(value)} />);
    const user = userEvent.setup();
    await user.press(screen.getByRole('combobox', { name: 'Village, Obodo' }));
    // The menu is mounted only by the first press, so the option is awaited rather than read at
    // once.
    expect(await screen.findByRole('option', { name: 'Obodo', selected: true })).toBeTruthy();
    expect(screen.getByRole('option', { name: 'Umuchima', selected: false })).toBeTruthy();
    await user.press(screen.getByTestId('village-item-Umuchima'));
    expect(chosen).toEqual(['Umuchima']);
    expect(screen.getByRole('combobox', { name: 'Village, Umuchima' })).toBeTruthy();
  });

  it('names an unknown value by the fallback text and selects no option', async () => {
    // "Gone" matches no item's value, so the box shows the fallback text. The item with the empty
    // value has that same text, yet stays unselected because the choice is matched by value, not
    // by text.
    await renderPage(<Village initial="Gone" />);
    await userEvent.setup().press(screen.getByRole('combobox', { name: 'Village, Not specified' }));
    expect(
      await screen.findByRole('option', { name: 'Not specified', selected: false }),
    ).toBeTruthy();
    expect(screen.queryByRole('option', { selected: true })).toBeNull();
  });
});
