// Where a form checks a bound before sending, it must be the bound the server reads the body
// with (tovira-shared/requests): a tighter form loses what the server takes, a looser one sends
// what the server refuses with a text the form never shows.
import { render, screen } from '@testing-library/react-native';
import { contactCheckRequest, messageRequest, registerRequest } from 'tovira-shared/requests';

import { Composer } from '../../features/conversations/components/Composer';
import { isEmailAddress, MIN_PASSWORD_LENGTH, MIN_PHONE_DIGITS } from '../../features/account/registration';

jest.mock('../../components/icons/Ionicons', () => () => null);

type TextBounds = { maxLength?: number; minLength?: number; pattern?: string; digits?: { min: number; max: number } };
const bounds = (schema: unknown) => schema as TextBounds;

describe('the app checks what the server checks', () => {
  const messageMax = bounds(messageRequest.properties.message_text).maxLength!;

  it.each([
    ['at the server\'s bound', messageMax, false],
    ['one past it', messageMax + 1, true],
  ])('the message box takes a draft %s, or holds it back', (_case, length, held) => {
    render(
      <Composer placeholder="Write" sendLabel="Send" leftLabel="left" bottomInset={0} draft={'x'.repeat(length)} onDraftChange={() => {}} onSend={() => {}} />,
    );
    expect(screen.getByLabelText('Write').props.maxLength).toBe(messageMax);
    expect(screen.getByRole('button', { name: 'Send' })).toHaveProp('accessibilityState', { disabled: held });
  });

  it('the sign-up form counts passwords and phone digits as the server does', () => {
    const { password, phone } = registerRequest.properties;
    expect(MIN_PASSWORD_LENGTH).toBe(bounds(password).minLength);
    expect(MIN_PHONE_DIGITS).toBe(bounds(phone).digits?.min);
    expect(bounds(contactCheckRequest.properties.phone).digits).toEqual(bounds(phone).digits);
  });

  it.each(['amina@example.com', 'a.b@c.so', 'a@b', 'amina@example', 'a b@c.so', '@c.so', 'amina@.so', 'amina@example.com '])(
    'the sign-up form and the server agree whether %j is an e-mail address',
    (address) => {
      expect(isEmailAddress(address)).toBe(new RegExp(bounds(registerRequest.properties.email).pattern!).test(address));
    },
  );
});
