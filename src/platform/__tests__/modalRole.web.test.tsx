/**
 * @jest-environment jsdom
 */
import { act, useRef, type ReactNode } from 'react';

import { useModalRole } from '../modalRole.web';

// The web's own Modal and View, drawn into a real DOM: the role lives on the Modal's layer element.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Modal, View } = require('react-native-web') as typeof import('react-native');

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships no types here; only these two calls are used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** An alert whose body may be left out, to be drawn in a later render of the open Modal. */
function Alert({ label, drawn = true }: { label: string; drawn?: boolean }) {
  const inside = useRef<HTMLElement>(null);
  useModalRole(inside, true, 'alertdialog');
  return (
    <Modal transparent visible animationType="none">
      {drawn ? <View ref={inside as never} aria-label={label} /> : null}
    </Modal>
  );
}

const layerOf = (label: string) => document.querySelector(`[aria-label="${label}"]`)?.closest('[aria-modal], [role]');

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('the role of a web modal layer', () => {
  it.each([
    ['drawn with the Modal', [true]],
    ['drawn in a later render, after the hook has looked', [false, true]],
  ])('an alert whose content is %s is an alert dialog', async (_case, renders) => {
    for (const drawn of renders) await act(async () => root.render(<Alert drawn={drawn} label="content" />));
    const layer = layerOf('content');
    expect(layer?.getAttribute('role')).toBe('alertdialog');
    expect(layer?.getAttribute('aria-modal')).toBe('true');
  });

  it('a covered layer drops aria-modal and is an alert dialog again once uncovered', async () => {
    await act(async () => root.render(<Alert label="below" />));
    const below = layerOf('below')!;
    expect(below.getAttribute('role')).toBe('alertdialog');
    await act(async () =>
      root.render(
        <>
          <Alert label="below" />
          <Alert label="above" />
        </>,
      ),
    );
    expect(layerOf('above')?.getAttribute('role')).toBe('alertdialog');
    expect(below.hasAttribute('aria-modal')).toBe(false);
    expect(below.hasAttribute('role')).toBe(false);

    await act(async () => root.render(<Alert label="below" />));
    expect(below.getAttribute('role')).toBe('alertdialog');
    expect(below.getAttribute('aria-modal')).toBe('true');
  });
});
