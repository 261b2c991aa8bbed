import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startUp } from './app/startup';
import { App } from './app/app';
import { AuthBinding } from './accounts/controllers/auth_binding';

async function main() {
  await startUp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App initialBinding={() => new AuthBinding().dependencies()} />
    </StrictMode>,
  );
}

void main();
