// The web's pressables answer Space only when they are buttons; a tab, radio, checkbox or switch is
// pressed by Space too wherever a keyboard user meets one, and a tab list moves with the arrow keys.

const SPACE_ROLES = new Set(['tab', 'radio', 'checkbox', 'switch', 'option', 'menuitemcheckbox', 'menuitemradio']);

/** The control a key lands on when it is one of those roles and not a native form field. */
function roleControl(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement)) return null;
  if (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT|BUTTON)$/.test(target.tagName)) return null;
  return SPACE_ROLES.has(target.getAttribute('role') ?? '') ? target : null;
}

const isSpace = (e: KeyboardEvent) => e.key === ' ' || e.key === 'Spacebar';
const plain = (e: KeyboardEvent) => !e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey;

/** The next tab of the tab's list in a direction, wrapping; the tab itself when it is alone. */
function nextTab(tab: HTMLElement, key: string): HTMLElement | null {
  const list = tab.closest('[role="tablist"]');
  if (!list) return null;
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (t) => t.closest('[role="tablist"]') === list && t.getAttribute('aria-disabled') !== 'true',
  );
  const at = tabs.indexOf(tab);
  if (at < 0 || tabs.length === 0) return null;
  if (key === 'Home') return tabs[0]!;
  if (key === 'End') return tabs[tabs.length - 1]!;
  const step = key === 'ArrowRight' || key === 'ArrowDown' ? 1 : -1;
  return tabs[(at + step + tabs.length) % tabs.length]!;
}

function onKeyDown(e: KeyboardEvent): void {
  const control = roleControl(e.target);
  if (!control || !plain(e)) return;
  // Space would scroll the page; it presses on key up, as a native button does.
  if (isSpace(e)) {
    e.preventDefault();
    return;
  }
  if (control.getAttribute('role') === 'tab' && ['ArrowRight', 'ArrowLeft', 'ArrowDown', 'ArrowUp', 'Home', 'End'].includes(e.key)) {
    const next = nextTab(control, e.key);
    if (!next) return;
    e.preventDefault();
    next.focus();
  }
}

function onKeyUp(e: KeyboardEvent): void {
  const control = roleControl(e.target);
  if (!control || !plain(e) || !isSpace(e) || control.getAttribute('aria-disabled') === 'true') return;
  e.preventDefault();
  control.click();
}

/** Listens on the document once; returns how to stop. */
export function installKeyboardActivation(): () => void {
  if (typeof document === 'undefined') return () => {};
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('keyup', onKeyUp);
  };
}
