import { useEffect, type RefObject } from 'react';

/**
 * react-native-web's Modal marks its layer aria-modal always but role=dialog only while it is the
 * top layer, so a layer covered by another carries aria-modal with no role; and it has no alert
 * dialog. This keeps the role asked for on the top layer and drops aria-modal from covered ones.
 * `inside` is any element drawn inside the Modal.
 */
export function useModalRole(inside: RefObject<unknown>, visible: boolean, role: 'dialog' | 'alertdialog' = 'dialog'): void {
  useEffect(() => {
    if (!visible) return;
    const layer = (inside.current as HTMLElement | null)?.closest?.('[aria-modal]');
    if (!layer) return;
    const sync = () => {
      const current = layer.getAttribute('role');
      if (current === null) {
        layer.removeAttribute('aria-modal');
        return;
      }
      if (current !== role) layer.setAttribute('role', role);
      layer.setAttribute('aria-modal', 'true');
    };
    sync();
    const observer = new MutationObserver(sync);
    observer.observe(layer, { attributes: true, attributeFilter: ['role'] });
    return () => observer.disconnect();
  }, [inside, visible, role]);
}
