// Playwright's test, with what every road checks besides its own steps: no request or resource the
// page's content security policy refused (Chromium reports each in the console).
import { test as base, expect } from '@playwright/test';

export * from '@playwright/test';

const CSP_VIOLATION = /violates the following Content Security Policy directive/;

export const test = base.extend<{ contentSecurityPolicyHolds: void }>({
  contentSecurityPolicyHolds: [
    async ({ context }, use) => {
      const refused: string[] = [];
      context.on('console', (message) => {
        if (CSP_VIOLATION.test(message.text())) refused.push(message.text());
      });
      await use();
      expect(refused, 'the content security policy refused something the app asked for').toEqual([]);
    },
    { auto: true },
  ],
});
