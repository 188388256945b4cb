import { useCallback, useState } from 'react';

import { EditProfileModal, type EditProfileTab } from '../components/EditProfileModal';
import { LocationPickerModal } from '../../../components/LocationPickerModal';
import { useProfileChanges } from './useProfileChanges';

/**
 * The edit form and the location picker that both profile screens hold. The picker's choice is
 * stored at once; the form stores only on its own save.
 */
export function useProfileSheets(locationText: string) {
  const [editorVisible, setEditorVisible] = useState(false);
  const [editorTab, setEditorTab] = useState<EditProfileTab>('PERSONAL');
  const [pickerVisible, setPickerVisible] = useState(false);
  const { storeLocation } = useProfileChanges();

  const openEditor = useCallback((tab: EditProfileTab) => {
    setEditorTab(tab);
    setEditorVisible(true);
  }, []);
  const openPicker = useCallback(() => setPickerVisible(true), []);

  const sheets = (
    <>
      <EditProfileModal visible={editorVisible} activeTab={editorTab} onClose={() => setEditorVisible(false)} />
      <LocationPickerModal
        visible={pickerVisible}
        onClose={() => setPickerVisible(false)}
        onSelectLocation={storeLocation}
        currentLocation={locationText}
      />
    </>
  );

  return { openEditor, openPicker, sheets };
}
