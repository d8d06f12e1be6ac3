// Process entry: start the UI, then, without waiting, the start-up services.

import '@fontsource-variable/roboto';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuilmoraApp } from './quilmora_app';
import { _bootServices } from './boot_services';

export function main(): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('#root fehlt');
  createRoot(el).render(
    <StrictMode>
      <QuilmoraApp />
    </StrictMode>,
  );
  void _bootServices();
}

main();
