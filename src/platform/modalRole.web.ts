import { useEffect, type RefObject } from 'react';

/**
 * react-native-web's Modal marks its layer aria-modal always but role=dialog only while it is the
 * top layer, so a layer covered by another carries aria-modal with no role; and it has no alert
 * dialog. This keeps the role asked for on the top layer and drops aria-modal from covered ones.
 * `inside` is any element drawn inside the Modal.
 */
export function useModalRole(inside: RefObject<unknown>, visible: boolean, role: 'dialog' | 'alertdialog' = 'dialog'): void {
  useEffect(() => {
    if (!visible || typeof MutationObserver === 'undefined') return;
    let layer: Element | null = null;
    let roleWatch: MutationObserver | undefined;
    const sync = () => {
      if (!layer) return;
      const current = layer.getAttribute('role');
      if (current === null) {
        layer.removeAttribute('aria-modal');
        return;
      }
      if (current !== role) layer.setAttribute('role', role);
      layer.setAttribute('aria-modal', 'true');
    };
    // The Modal may draw its content after this effect, or draw it again in a new layer, so the
    // layer is looked up again whenever the page's tree changes while the modal is open.
    const find = () => {
      const node = inside.current as HTMLElement | null;
      // A covered layer has lost its aria-modal, so the one held is kept while the node is in it.
      if (layer && node && layer.contains(node)) return;
      const found = node?.isConnected ? node.closest?.('[aria-modal]') ?? null : null;
      if (found === layer) return;
      roleWatch?.disconnect();
      roleWatch = undefined;
      layer = found;
      if (!layer) return;
      sync();
      roleWatch = new MutationObserver(sync);
      roleWatch.observe(layer, { attributes: true, attributeFilter: ['role'] });
    };
    find();
    const treeWatch = new MutationObserver(find);
    treeWatch.observe(document.body, { childList: true, subtree: true });
    return () => {
      treeWatch.disconnect();
      roleWatch?.disconnect();
    };
  }, [inside, visible, role]);
}

/**
 * react-native-web counts a Modal as the top one only once its own fade has ended, so an alert
 * opened over a modal still fading in went under it when that fade ended: the modal below took
 * the dialog role, the focus trap and Escape. Modals therefore show at once on the web.
 */
export const MODAL_FADE: 'fade' | 'none' = 'none';
