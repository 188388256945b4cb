/**
 * @jest-environment jsdom
 */
import { act, useState } from 'react';

import { Composer } from '../components/Composer';

// The web's own parts, drawn into a real DOM: the key press reaches the box as a browser sends it.
jest.mock('react-native', () => {
  const web = (name: string) => jest.requireActual(`react-native-web/dist/exports/${name}`).default;
  return Object.fromEntries(['Platform', 'Pressable', 'StyleSheet', 'Text', 'TextInput', 'View'].map((name) => [name, web(name)]));
});
jest.mock('../../../components/icons/Ionicons', () => () => null);

// react-dom ships without its own types here; only createRoot is needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: HTMLElement) => { render: (ui: unknown) => void; unmount: () => void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const sent: string[] = [];

function Box() {
  const [draft, setDraft] = useState('');
  return (
    <Composer
      placeholder="Write a message…"
      sendLabel="Send"
      leftLabel="left"
      bottomInset={0}
      draft={draft}
      onDraftChange={setDraft}
      onSend={(text) => sent.push(text)}
    />
  );
}

let root: ReturnType<typeof createRoot>;
let host: HTMLElement;
beforeEach(() => {
  sent.length = 0;
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  act(() => root.render(<Box />));
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const box = () => host.querySelector('textarea') as HTMLTextAreaElement;

/** Types as a browser reports it: the value set behind React's back, then an input event. */
function type(text: string) {
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(box(), text);
    box().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** A key pressed in the box; true when the page kept the browser from its own handling (a new line). */
function press(init: KeyboardEventInit) {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => {
    box().dispatchEvent(event);
  });
  return event.defaultPrevented;
}

describe('the send box in a browser', () => {
  it('sends on Enter, keeps the line break out and empties the box; a second Enter sends nothing', () => {
    type('  How many bags?  ');
    expect(press({ key: 'Enter' })).toBe(true);
    expect(sent).toEqual(['How many bags?']);
    expect(box().value).toBe('');
    press({ key: 'Enter' });
    expect(sent).toEqual(['How many bags?']);
  });

  it.each([
    ['Shift+Enter leaves the browser its new line', 'Two\nlines', { key: 'Enter', shiftKey: true }, false],
    ['Enter ending an input method\'s word', 'Two', { key: 'Enter', isComposing: true }, false],
    ['Enter in a blank box adds no blank line', '  \n ', { key: 'Enter' }, true],
  ] as const)('%s and sends nothing', (_name, typed, key, prevented) => {
    type(typed);
    expect(press(key)).toBe(prevented);
    expect(sent).toEqual([]);
    expect(box().value).toBe(typed);
  });
});
