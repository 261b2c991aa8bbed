import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startUp } from './app/startup';
import { preloadFirstPage } from './app/app_pages';
import { preloadTranslations } from './platform/i18n';
import { App } from './app/app';
import { AuthBinding } from './accounts';

async function main() {
  // fetched beside the first steps; the translation step awaits it in its turn
  preloadTranslations().catch(() => undefined);
  await startUp({ onStoreReady: preloadFirstPage });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App initialBinding={() => new AuthBinding().dependencies()} />
    </StrictMode>,
  );
}

void main();
