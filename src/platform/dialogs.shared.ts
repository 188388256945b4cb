export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogRequest {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

export const DEFAULT_BUTTONS: DialogButton[] = [{ text: 'OK' }];

/**
 * Where focus goes back to when a dialog or sheet closes, on the web. react-native-web's Modal
 * refocuses what held focus when it opened, but only while that is still in the page: a submit
 * button inside a sheet that closed with the dialog is not, and focus fell to the page body. Each
 * opening keeps the one around it, so focus can fall back to the sheet's own opener, then to the
 * screen's heading. Phones have no document and keep their own behaviour.
 */
export interface Opening {
  opener: Element | null;
  outer: Opening | undefined;
}

const openings: Opening[] = [];

/** Call as the layer opens, before its focus trap moves focus into it. */
export function noteOpening(): Opening | undefined {
  if (typeof document === 'undefined') return undefined;
  const active = document.activeElement;
  const opening: Opening = {
    opener: active && active !== document.body ? active : null,
    outer: openings[openings.length - 1],
  };
  openings.push(opening);
  return opening;
}

// An element focus may land on: in the page, drawn, not hidden, and not behind an open modal layer.
function reachable(element: Element | null): element is HTMLElement {
  if (!element || !element.isConnected || element.closest('[aria-hidden="true"]')) return false;
  const drawn = (element as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility?.() ?? true;
  if (!drawn) return false;
  const layers = document.querySelectorAll('[aria-modal="true"]');
  const top = layers[layers.length - 1];
  return !top || top.contains(element);
}

function screenHeading(): HTMLElement | undefined {
  const layers = document.querySelectorAll('[aria-modal="true"]');
  const scope = layers[layers.length - 1] ?? document;
  const headings = Array.from(scope.querySelectorAll('[role="heading"], h1, h2, h3'));
  const heading = headings.find(reachable);
  if (!heading) return undefined;
  // A heading takes focus only from a script, never from Tab.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return heading;
}

/** The element an opening hands focus back to: its opener, else an outer opener, else the heading. */
export function focusTarget(opening: Opening): HTMLElement | undefined {
  for (let at: Opening | undefined = opening; at; at = at.outer) {
    if (reachable(at.opener)) return at.opener;
  }
  return screenHeading();
}

/**
 * Call as the layer closes; `inside` is an element drawn in it. Once the layer has left the page,
 * focus that fell to the body goes back; focus held elsewhere (the Modal's own return, a layer
 * opened since) stays where it is.
 */
export function returnFocus(opening: Opening | undefined, inside: Element | null): void {
  if (!opening) return;
  const index = openings.indexOf(opening);
  if (index >= 0) openings.splice(index, 1);
  const restore = () => {
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    focusTarget(opening)?.focus();
  };
  if (!inside?.isConnected || typeof MutationObserver === 'undefined') {
    setTimeout(restore, 0);
    return;
  }
  const watch = new MutationObserver(() => {
    if (inside.isConnected) return;
    watch.disconnect();
    clearTimeout(giveUp);
    // After the Modal's own clean-up, which may refocus first.
    setTimeout(restore, 0);
  });
  watch.observe(document.body, { childList: true, subtree: true });
  const giveUp = setTimeout(() => watch.disconnect(), 5000);
}
