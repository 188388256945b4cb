/*
 * Renders the web DialogHost, opens dialogs through showAlert and checks their labelling, their
 * Escape handling and their queue. The buttons record their own text in a shared list, which shows
 * which one was pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

// The web's own dialog, not the fake the other tests use.
import { DialogHost, showAlert } from '../dialogs.web';

const pressed: string[] = [];
beforeEach(() => {
  // Emptied in place, because the button handlers push to this same array.
  pressed.length = 0;
});

const button = (text: string, style?: 'cancel' | 'destructive') => ({ text, style, onPress: () => pressed.push(text) });
/**
 * Calls the Modal's onRequestClose directly, the handler react-native-web runs when Escape is
 * pressed.
 */
const escape = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('web dialog', () => {
  it('names its dialog by the title and describes it by the message', () => {
    render(<DialogHost />);
    act(() => showAlert('Open Chat', 'Messaging room with Amina'));
    const title = screen.getByText('Open Chat');
    // The Modal's own element is the one dialog layer on the web; it takes the alert role there.
    const dialog = screen.UNSAFE_getByType(Modal);
    expect(dialog.props['aria-labelledby']).toBe(title.props.id);
    expect(dialog.props['aria-describedby']).toBe(screen.getByText('Messaging room with Amina').props.id);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  it.each([
    ['the only button', [button('OK')], ['OK']],
    ['the cancel button', [button('Delete', 'destructive'), button('Keep', 'cancel')], ['Keep']],
    ['nothing when a choice must be made', [button('Call'), button('Text')], []],
  ])('Escape presses %s', (_name, buttons, expected) => {
    render(<DialogHost />);
    act(() => showAlert('Choose', 'x'.repeat(5000), buttons));
    escape();
    expect(pressed).toEqual(expected);
    // After a press the title must be gone. With no button to press it must still be there, and
    // getByText throws if it isn't.
    expect(screen.queryByText('Choose')).toBe(expected.length ? null : screen.getByText('Choose'));
    if (!expected.length) fireEvent.press(screen.getByRole('button', { name: 'Call' }));
  });

  it('shows queued dialogs one after another', () => {
    render(<DialogHost />);
    // Both calls run before any answer, so the second dialog has to wait for the first. 'First'
    // passes no buttons and gets the default OK.
    act(() => {
      showAlert('First');
      showAlert('Second', undefined, [button('Done')]);
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    escape();
    expect(pressed).toEqual(['Done']);
    expect(screen.queryByText('Second')).toBeNull();
  });
});
