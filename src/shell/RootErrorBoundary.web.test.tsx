// The root's error boundary in the browser (react-native-web into jsdom's document).
import { act, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Platform, Text } from 'react-native';

import { APP_ERROR_EVENT, RootErrorBoundary } from './RootErrorBoundary';

type Event = { name: string; params: Record<string, string> };

const fault: { error: unknown } = { error: null };
const tree = { drawAgain: () => {} };

function Fragile() {
  const [, setTurn] = useState(0);
  useEffect(() => {
    tree.drawAgain = () => setTurn((turn) => turn + 1);
  });
  if (fault.error !== null) throw fault.error;
  return <Text>fine</Text>;
}

const buttonNamed = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (element) => element.textContent === name,
  );

let root: Root;
let container: HTMLElement;
let consoleError: jest.SpyInstance;
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  fault.error = null;
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  consoleError.mockRestore();
});

function renderBoundary(events: Event[], reload?: () => void) {
  act(() =>
    root.render(
      <RootErrorBoundary
        analytics={{ logEvent: (name, params) => events.push({ name, params }) }}
        reload={reload}
      >
        {() => <Fragile />}
      </RootErrorBoundary>,
    ),
  );
}

describe(`the root's error boundary on ${Platform.OS}`, () => {
  it('shows the error screen with a reload, reports the kind alone, and starts again', () => {
    const events: Event[] = [];
    const reloads: number[] = [];
    renderBoundary(events, () => reloads.push(1));
    expect(container.textContent).toBe('fine');

    fault.error = new TypeError('ana@example.com');
    act(() => tree.drawAgain());
    expect(container.querySelector('[data-testid="ErrorScreen"]')).not.toBeNull();
    expect(container.textContent).toContain('Sorry, an error occurred!');
    expect(events).toEqual([{ name: APP_ERROR_EVENT, params: { error_name: 'TypeError' } }]);

    act(() => buttonNamed('Reload')!.click());
    expect(reloads).toEqual([1]);

    fault.error = null;
    act(() => buttonNamed('Start again')!.click());
    expect(container.textContent).toBe('fine');
  });

  it("reloads the page by default: the browser's reload is called", () => {
    fault.error = new Error('x');
    renderBoundary([]);
    act(() => buttonNamed('Reload')!.click());
    // jsdom has no navigation: it reports the reload it was asked for on the console.
    const reported = consoleError.mock.calls.flat().map(String).join('\n');
    expect(reported).toMatch(/Not implemented: navigation/);
  });
});
