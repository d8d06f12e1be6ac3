// Process entry. index.html has fetched all of the start-up code with the
// page; it is evaluated in parts, each in a task of its own with the main
// thread given back in between: in one piece it held the main thread longer
// than a tap on the pre-drawn login may wait.

import '@fontsource-variable/roboto';
import { yieldToMain } from '../toolkit/yield_to_main';

async function boot(): Promise<void> {
  // the renderer
  await import('react-dom/client');
  await yieldToMain();
  // the style engine
  await import('./start_engine');
  await yieldToMain();
  // the app's themes
  await import('./start_styles');
  await yieldToMain();
  // the app itself
  const { main } = await import('./start');
  await yieldToMain();
  main();
}

void boot();
