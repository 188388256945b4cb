import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settle } from '../../../test/render';
import { BottomSheet } from '../BottomSheet';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

describe('bottom sheet', () => {
  it.each([
    ['closes on a tap on the backdrop', true, 1],
    ['stays open on a tap on the backdrop when told to', false, 0],
  ])('%s', async (_name, closeOnBackdrop, closes) => {
    let closed = 0;
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <BottomSheet visible title="Post Crop Listing" onClose={() => (closed += 1)} closeOnBackdrop={closeOnBackdrop}>
          <Text>body</Text>
        </BottomSheet>
      </SafeAreaProvider>,
    );
    await settle();
    const backdrop = screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });
    // The backdrop takes the touch itself, so a tap anywhere outside the sheet reaches it.
    expect(backdrop.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(backdrop, 'responderRelease');
    expect(closed).toBe(closes);
    // With no language chosen the app speaks Somali, its close button too.
    fireEvent.press(screen.getByRole('button', { name: 'Xir' }));
    expect(closed).toBe(closes + 1);
  });
});
