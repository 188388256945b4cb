/*
 * Checks what a screen reader hears on the call button in both languages: the verb, the name if
 * there is one, and the number in spaced groups.
 */
import { screen } from '@testing-library/react-native';

import { CallButton } from '../CallButton';
import { renderWithProviders } from '../../../test/render';

describe('the call button', () => {
  it.each([
    ['en', 'Yusuf Abdi', 'Call Yusuf Abdi +252 61 444 0101'],
    ['en', '', 'Call +252 61 444 0101'],
    ['so', '', 'Wac +252 61 444 0101'],
  ] as const)('in %s with the name %j is read as %j', async (language, name, label) => {
    renderWithProviders(<CallButton phone="+252614440101" name={name} />, { language, navigation: false });
    expect(await screen.findByLabelText(label)).toBeTruthy();
  });
});
