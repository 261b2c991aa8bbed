// Playwright's test, with what every road checks besides its own steps: no request or resource the
// page's content security policy refused (Chromium reports each in the console). The phones a road
// opens on its own are closed when it ends: a phone left open keeps its chat link and would answer
// for its user in the roads that follow.
import { test as base, expect, type BrowserContext } from '@playwright/test';

export * from '@playwright/test';

const CSP_VIOLATION = /violates the following Content Security Policy directive/;

export const test = base.extend<{ contentSecurityPolicyHolds: void; phonesClosed: void }>({
  contentSecurityPolicyHolds: [
    async ({ browser, context }, use) => {
      const refused: string[] = [];
      // a context's console carries every page it opens
      const watch = (watched: BrowserContext) =>
        watched.on('console', (message) => {
          if (CSP_VIOLATION.test(message.text())) refused.push(message.text());
        });
      watch(context);
      // the phones a road opens itself (browser.newPage goes through here too) are held to it as well
      const newContext = browser.newContext;
      browser.newContext = async (...options) => {
        const opened = await newContext.apply(browser, options);
        watch(opened);
        return opened;
      };
      // a failed road comes back here too, so the next road in this worker gets the browser as it was
      await use();
      browser.newContext = newContext;
      expect(refused, 'the content security policy refused something the app asked for').toEqual([]);
    },
    { auto: true },
  ],
  phonesClosed: [
    async ({ browser, context }, use) => {
      const before = new Set<BrowserContext>([...browser.contexts(), context]);
      await use();
      await Promise.all(
        browser
          .contexts()
          .filter((c) => !before.has(c))
          .map((c) => c.close()),
      );
    },
    { auto: true },
  ],
});
