import { useLayoutEffect, useState, type ReactNode } from 'react';
import { render } from 'react-dom';
import { act } from 'preact/test-utils';

export { act };

export interface Rendered {
  container: HTMLElement;
  rerender(ui: ReactNode): void;
  unmount(): void;
}

function Probe() {
  const [step, setStep] = useState(0);
  useLayoutEffect(() => setStep(1), []);
  return <i>{step}</i>;
}

let checked = false;

/**
 * `act` only flushes renders of the preact copy it was loaded with. When the test runner gives the
 * test utilities a copy of their own, every test would silently see stale screens, so say so once.
 */
function assertActDrivesRendering(): void {
  if (checked) return;
  const probe = document.createElement('div');
  void act(() => {
    render(<Probe />, probe);
  });
  const flushed = probe.textContent === '1';
  void act(() => {
    render(null, probe);
  });
  if (!flushed) {
    throw new Error(
      'act() from preact/test-utils does not drive the preact that renders the app: list "preact/test-utils" ' +
        'in deps.optimizer.client.include of vitest.config.ts',
    );
  }
  checked = true;
}

/** Renders `ui` into a fresh element of the document, with its effects run before returning. */
export function renderForTest(ui: ReactNode): Rendered {
  assertActDrivesRendering();
  const container = document.createElement('div');
  document.body.appendChild(container);
  void act(() => {
    render(ui, container);
  });
  return {
    container,
    rerender(next) {
      void act(() => {
        render(next, container);
      });
    },
    unmount() {
      void act(() => {
        render(null, container);
      });
      container.remove();
    },
  };
}
