import { BottomSheet } from './BottomSheet';

export interface LocationPickerModalProps {
  visible: boolean;
  onClose: () => void;
  onSelectLocation: (location: string) => void;
  /** Accepted and not used: the selection does not start from it. */
  currentLocation?: string;
}

// Placeholder until the picker lands.
export function LocationPickerModal({ visible, onClose }: LocationPickerModalProps) {
  return (
    <BottomSheet visible={visible} title="Select Location" onClose={onClose} maxHeightRatio={0.85}>
      {null}
    </BottomSheet>
  );
}
