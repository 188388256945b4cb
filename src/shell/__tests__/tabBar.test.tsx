/*
 * Renders the farmer and buyer tab bars in English and Somali against a local server that answers
 * with 404, so the labels are checked without any backend data. The table-driven test covers names
 * and visible text, the next one scans the whole farmer home for leftover English, and the last
 * checks the width arithmetic without rendering.
 */
import { screen } from '@testing-library/react-native';

import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../test/console';
import { loopbackForFile, reply } from '../../../test/loopbackServer';
import { renderWithProviders, settle, settleListsAfterEach } from '../../../test/render';
import { englishLeft } from '../../components/__tests__/support/englishLeft';
import { HOME_TEXTS } from '../../i18n/homeTexts';
import { translations, type LanguageCode } from '../../i18n/translations';
import { BuyerTabNavigator } from '../navigators/BuyerNavigator';
import { FarmerTabNavigator } from '../navigators/FarmerNavigator';
import { labelWordWidth } from '../navigators/tabBar';

quietLines(FETCH_FAILED, PUSH_DENIED);
// The handler ignores the request, so whatever path a screen asks for gets the same failure body.
loopbackForFile((_req, res) => reply(res, 404, { success: false, error: 'Not found' }));

// The Somali tab names are the shared table's, whose values each screen's owner words.
const so = translations.so;

/**
 * The keys are the role values given to the test user, so one column of the table picks both the
 * navigator and the user.
 */
const WORKSPACES = {
  FARMER: FarmerTabNavigator,
  BUYER: BuyerTabNavigator,
};

describe('the tab bar', () => {
  settleListsAfterEach();

  // English labels are spelled out while Somali ones come from the tables, so rewording a Somali
  // value needs no edit here. The const assertion keeps each role a literal type, which the
  // WORKSPACES lookup needs.
  it.each([
    ['FARMER', 'en', ['Home', 'Marketplace', 'AI Insights', 'Agronomic Advisory', 'My Profile']],
    ['FARMER', 'so', [so.home, so.market, so.aiInsights, so.advisory, so.profile]],
    ['BUYER', 'en', ['Home', 'Marketplace', 'Offers', 'Orders', 'My Profile']],
    ['BUYER', 'so', [so.home, so.market, HOME_TEXTS.so.offersTab, HOME_TEXTS.so.ordersTab, so.profile]],
  ] as const)('of the %s workspace in %s shows and is named %j', async (role, language: LanguageCode, labels) => {
    const Tabs = WORKSPACES[role];
    renderWithProviders(<Tabs />, { user: { role, location: 'Afgooye, Lower Shabelle' }, language });
    for (const label of labels) {
      // The tab's name is the label it shows, so a speech user can say it.
      expect(await screen.findByRole('button', { name: label })).toBeTruthy();
      // A screen may show the same word as its tab, for example as a heading, so one or more
      // matches are accepted.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    await settle();
  });

  it('in Somali shows, with the farmer home behind it, nothing in the English of the tables', async () => {
    renderWithProviders(<FarmerTabNavigator />, { user: { role: 'FARMER', location: 'Afgooye, Lower Shabelle' }, language: 'so' });
    // Waiting for a Somali tab name first makes the empty result below meaningful; a tree not yet
    // drawn would also contain no English.
    await screen.findByRole('button', { name: so.profile });
    await settle(50);
    expect(englishLeft()).toEqual([]);
  });

  it('gives each tab the room of its longest word, so a long single word is not broken', () => {
    // 11 is the labelSize of WORKSPACE_TAB_BAR.
    const width = (label: string) => labelWordWidth(label, 11);
    // Words are split at spaces and hyphens and only the longest counts. "Agronomic" and
    // "qiimeedyo" have 9 letters each: (9 × 0.55 + 1) × 11 = 65.45, rounded up to 66, plus 14
    // padding gives 80.
    expect(width('Agronomic Advisory')).toBe(width('Agronomic'));
    expect(width('Dalab-qiimeedyo')).toBe(width('qiimeedyo'));
    // 11 letters give 92 against 80, although the two-word label is longer as a whole; below, 4
    // letters give 50 and 7 give 68.
    expect(width('Marketplace')).toBeGreaterThan(width('Agronomic Advisory'));
    expect(width('Home')).toBeLessThan(width('Profile'));
  });
});
