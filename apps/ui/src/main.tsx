/*
 * Mounts AppRoot in StrictMode, which in development runs effects twice, so their cleanups must
 * fully undo them.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './layout/AppRoot';
import '@fontsource-variable/inter';
import './styles/index.css';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
