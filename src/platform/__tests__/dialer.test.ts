/*
 * Checks how a written phone number becomes a tel: link and how callNumber reports the outcome,
 * with Linking.openURL mocked so that no dialler opens.
 */
import { Linking } from 'react-native';

import { callNumber, telLink } from '../dialer';

describe('tel: links', () => {
  // White space goes first, the no-break space included, and then unsafe characters are encoded:
  // in '0615?body=x' the ? becomes %3F and the = becomes %3D.
  it.each([
    ['+252 61 700 4455', 'tel:+252617004455'],
    ['\t0615 552\u00a0266\n', 'tel:0615552266'],
    ['*123#', 'tel:*123%23'],
    ['0615?body=x', 'tel:0615%3Fbody%3Dx'],
    ['061/5&x%20', 'tel:061%2F5%26x%2520'],
    ['(061) 555-22.66', 'tel:(061)555-22.66'],
  ])('%j becomes %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  it.each(['', '   '])('refuses a number of %j', (phone) => {
    expect(telLink(phone)).toBeNull();
  });
});

describe('opening the dialler', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  afterEach(() => openURL.mockReset());

  it('hands the link to the platform', async () => {
    openURL.mockResolvedValue(true);
    expect(await callNumber('+252 61 800 5566')).toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:+252618005566');
  });

  it('resolves false without a dialler, and opens nothing for an empty number', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    expect(await callNumber('0615552266')).toBe(false);
    // Forgets the call made for the first number but keeps the rejection, so the last check counts
    // only the blank number.
    openURL.mockClear();
    expect(await callNumber(' ')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});
