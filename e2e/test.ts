// Playwright's test, with what every road checks besides its own steps: nothing the page's content
// security policy refused. Chromium writes a console line for a refused request or resource, but
// none for a refused eval or new Function: an init script records every securitypolicyviolation
// event as well. The phones a road opens on its own are closed when it ends: a phone left open
// keeps its chat link and would answer for its user in the roads that follow.
import { test as base, expect, type BrowserContext } from '@playwright/test';

export * from '@playwright/test';

const CSP_VIOLATION = /violates the following Content Security Policy directive/;
const REPORT_VIOLATION = '__corvanaPolicyViolation';

/** Runs in every page before its own scripts: hands each refusal to the road. */
function reportViolations(report: string) {
  document.addEventListener('securitypolicyviolation', (event) => {
    const send = (window as unknown as Record<string, (text: string) => void>)[report];
    send?.(
      `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
    );
  });
}

export const test = base.extend<{ contentSecurityPolicyHolds: void; phonesClosed: void }>({
  contentSecurityPolicyHolds: [
    async ({ browser, context }, use) => {
      const refused: string[] = [];
      // a context carries every page it opens: its console and its init scripts
      const watch = async (watched: BrowserContext) => {
        watched.on('console', (message) => {
          if (CSP_VIOLATION.test(message.text())) refused.push(message.text());
        });
        await watched.exposeBinding(REPORT_VIOLATION, (_source, text: string) => void refused.push(text));
        await watched.addInitScript(reportViolations, REPORT_VIOLATION);
      };
      await watch(context);
      // the phones a road opens itself (browser.newPage goes through here too) are held to it as well
      const newContext = browser.newContext;
      browser.newContext = async (...options) => {
        const opened = await newContext.apply(browser, options);
        await watch(opened);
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
