import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// Lets act() flush effects and updates as it does in the test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Renders into jsdom for the web project, where the test renderer's native host components do not exist. */
export function renderDom(element: ReactNode) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  return {
    container,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}
