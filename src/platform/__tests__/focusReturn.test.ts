/**
 * @jest-environment jsdom
 */
import { focusTarget, noteOpening, returnFocus } from '../dialogs.shared';

// A page as the web app draws it: a screen with a heading and the sheet's opener, a sheet layer
// with a submit button, and the alert a submit opens.
function page() {
  document.body.innerHTML = `
    <main>
      <div role="heading" id="heading">Marketplace</div>
      <button id="post">+ Post Crop Listing</button>
    </main>
    <div id="sheet" aria-modal="true"><div role="heading" id="sheet-title">Post Crop Listing</div><button id="publish">Publish</button></div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return byId;
}

// Runs after the return of focus, which waits for the layer's removal and then one turn.
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('focus after a layer closes', () => {
  it.each([
    ['its opener, while it is still in the page', [], 'publish'],
    ['the outer layer opener, when its own went with the sheet', ['sheet'], 'post'],
    ['the screen heading, when no opener is left', ['sheet', 'post'], 'heading'],
  ])('goes to %s', (_name, removed, expected) => {
    const byId = page();
    byId('post').focus();
    const sheet = noteOpening();
    byId('publish').focus();
    const alert = noteOpening();
    for (const id of removed) byId(id).remove();
    const target = focusTarget(alert!);
    expect(target?.id).toBe(expected);
    // A heading takes focus from the script only, never from Tab.
    if (expected === 'heading') expect(target?.getAttribute('tabindex')).toBe('-1');
    returnFocus(alert, null);
    returnFocus(sheet, null);
  });

  it('never goes behind a layer still open, but to that layer heading', () => {
    const byId = page();
    byId('post').remove();
    (document.activeElement as HTMLElement | null)?.blur();
    const opening = noteOpening();
    expect(focusTarget(opening!)?.id).toBe('sheet-title');
    returnFocus(opening, null);
  });

  it('comes back from the page body once the layer has left the page, and stays where something else took it', async () => {
    const byId = page();
    byId('post').focus();
    const first = noteOpening();
    byId('publish').focus();
    returnFocus(first, byId('sheet'));
    byId('sheet').remove();
    await Promise.resolve();
    await nextTurn();
    expect(document.activeElement?.id).toBe('post');

    // Focus already held by another control (the Modal's own return, a new layer) is left alone.
    const byIdAgain = page();
    byIdAgain('post').focus();
    const second = noteOpening();
    byIdAgain('heading').setAttribute('tabindex', '-1');
    byIdAgain('heading').focus();
    returnFocus(second, null);
    await nextTurn();
    expect(document.activeElement?.id).toBe('heading');
  });
});
