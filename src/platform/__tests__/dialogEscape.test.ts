/*
 * Pins down which button Escape stands for on a web dialog: the cancel button, else a lone button,
 * else none.
 */
import { escapeButton } from '../dialogs.web';

describe('the button Escape presses on a web dialog', () => {
  const ok = { text: 'OK' };
  const cancel = { text: 'Cancel', style: 'cancel' as const };
  const call = { text: 'Call' };
  const remove = { text: 'Delete', style: 'destructive' as const };

  it.each([
    ['the cancel button, wherever it stands', [call, cancel], cancel],
    ['the cancel button over a destructive one', [remove, cancel], cancel],
    ['the only button of a notice', [ok], ok],
    ['none when a question has no cancel: it needs an answer', [call, remove], undefined],
  ])('is %s', (_case, buttons, expected) => {
    // toBe compares identity, so escapeButton must return the very object it was given, not a
    // copy.
    expect(escapeButton(buttons)).toBe(expected);
  });
});
