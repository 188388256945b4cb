/*
 * Tests the buyer's profile within the whole AppNavigator, signed in as a buyer whose fields each
 * test sets. openProfile renders the app, presses the profile tab and waits for the content; the
 * tests then check fallback texts, phone format, the edit form and the way to settings and help.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator } from '../../../core/AppNavigator';
import type { UserProfile } from '../../../core/authService';
import { BUYER_BUSINESS_TYPES } from '../../../data/regions';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';

/**
 * The given fields are spread after the role, so a test can add to it or override it. The tab is
 * matched by a pattern, which allows further words in its accessible name. The last wait makes
 * sure the profile is drawn before a test looks at it.
 */
async function openProfile(user: Partial<UserProfile>) {
  renderWithProviders(<AppNavigator />, { user: { role: 'BUYER', ...user }, language: 'en', navigation: false });
  fireEvent.press(await screen.findByRole('button', { name: /My Profile/ }));
  await screen.findByText('Business Details');
}

quietLines(FETCH_FAILED, PUSH_DENIED);

describe('buyer profile', () => {
  settleListsAfterEach();

  it('shows the buyer fallbacks, while the form proposes the first business type', async () => {
    // No field besides the role is given here, so the texts below have to come from fallbacks.
    await openProfile({});
    for (const text of ['B', 'Commercial Produce Buyer', 'buyer@tovira.so', '+252 61 234 5678', 'Commercial Wholesaler']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Business Details'));
    // The entry pressed decides the tab: "Business Details" opens the form on Business, while the
    // header icon opens it on Personal in a later test.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Business');
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(BUYER_BUSINESS_TYPES[0]);
    // No trading name is invented: the field starts empty, its example a placeholder.
    expect(screen.getByLabelText('Business / Trading Name').props).toMatchObject({ value: '', placeholder: 'e.g. Xamar Grain Traders' });
  });

  it('shows a stored number in the format every screen uses', async () => {
    // The number is stored without spaces; on screen the digits after +252 are grouped as two,
    // three and four: 61 555 7311.
    await openProfile({ phone: '+252615557311' });
    expect(screen.getByText('+252 61 555 7311')).toBeTruthy();
  });

  it('opens the form on the personal tab from the header icon', async () => {
    // The lower-case first letter tells two things apart: the avatar shows it as "X", while the
    // form must keep the name exactly as stored.
    await openProfile({ full_name: 'xamar Grains', business_details: { business_type: 'Agro-Exporter (Dhoofiye)' } });
    expect(screen.getByText('X')).toBeTruthy();
    expect(screen.getByText('Agro-Exporter (Dhoofiye)')).toBeTruthy();
    // The header's icon comes before the card's button.
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit Profile' })[0]);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Personal');
    expect(screen.getByDisplayValue('xamar Grains')).toBeTruthy();
  });

  it('leads to the settings, and from there to help', async () => {
    await openProfile({});
    fireEvent.press(screen.getByText('Settings'));
    // findByText waits for the settings to appear after the press, where getByText would fail at
    // once if they were not drawn yet.
    fireEvent.press(await screen.findByText('Help & Support'));
    expect(await screen.findByText(/support@tovira\.so/)).toBeTruthy();
  });
});
