/**
 * The floor of the screen benchmarks, bundled for the browser: a React root whose button, when
 * clicked, renders a new number and nothing else. Timing a click on it with the same probe as the
 * screen's clicks gives what React, the event and the next frame cost on their own.
 */
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Floor() {
  const [count, setCount] = useState(0);
  return createElement(
    'button',
    { type: 'button', id: 'floor', onClick: () => setCount((n) => n + 1) },
    createElement('span', { id: 'floor-count' }, String(count)),
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement(Floor));
