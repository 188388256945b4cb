import { messageTime } from '../messageTime';

// Local times, as the phone shows them: "now" is the afternoon of 2 January 2027.
const NOW = new Date(2027, 0, 2, 15, 30);
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString();

describe('the time under a message', () => {
  it.each([
    ['today, in English', at(2027, 0, 2, 9, 5), 'en', '09:05'],
    ['today, in Somali', at(2027, 0, 2, 9, 5), 'so', '09:05'],
    // A day as "3/11" reads as March to some: the month is named.
    ['an older day, in English', at(2026, 10, 3, 14, 5), 'en', '3 Nov 2026 14:05'],
    ['an older day, in Somali', at(2026, 10, 3, 14, 5), 'so', '3 Nof 2026 14:05'],
    ['the same day a year before', at(2026, 0, 2, 9, 5), 'so', '2 Jan 2026 09:05'],
    ['no time', '', 'so', ''],
    ['a text that is no time', 'yesterday', 'en', ''],
  ] as const)('%s reads %j', (_name, iso, language, text) => {
    expect(messageTime(iso, language, NOW)).toBe(text);
  });
});
