import type { RefObject } from 'react';

/** On the phone a modal's role comes from the system; there is no layer to mark. */
export function useModalRole(_inside: RefObject<unknown>, _visible: boolean, _role?: 'dialog' | 'alertdialog'): void {}

/** The system fades a phone's modal in. */
export const MODAL_FADE: 'fade' | 'none' = 'fade';
