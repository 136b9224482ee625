import type { Page } from '@playwright/test';

/** One `securitypolicyviolation` event, as the page or one of its frames saw it. */
export interface PolicyReport {
  directive: string;
  blocked: string;
  /** The start of the refused code; the policy asks for it with 'report-sample'. */
  sample: string;
  document: string;
}

/**
 * Collects what the store's Content-Security-Policy refused while a test ran. The events are the
 * record: each says what was blocked. The console is read only for reports no listener saw; its
 * wording, and whether a browser prints anything at all, is the browser's own business.
 */
export class PolicyReports {
  private readonly reports: PolicyReport[] = [];
  private readonly consoleTexts: string[] = [];
  private readonly expectedHandlers = new Set<string>();

  async watch(page: Page): Promise<void> {
    await page.exposeBinding('__reportPolicyViolation', (_source, report: PolicyReport) => {
      this.reports.push(report);
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as Record<string, (report: unknown) => void>)[
          '__reportPolicyViolation'
        ];
        report?.({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
          document: event.documentURI,
        });
      });
    });
    page.on('console', (message) => {
      if (/Content[ -]Security[ -]Policy/i.test(message.text())) {
        this.consoleTexts.push(message.text());
      }
    });
  }

  /**
   * For a test that serves hostile store markup: an inline handler with exactly this code may be
   * refused. Sanitising the markup parses it in an inert document, and a browser may report the
   * handler it declined to compile there (Chromium 156 does; earlier ones did not). The test itself
   * must show that the handler never ran.
   */
  expectRefusedStoreHandler(code: string): void {
    this.expectedHandlers.add(code);
  }

  /** Every refusal the test did not expect; empty when the page kept to the policy. */
  unexpected(): string[] {
    const refused = this.reports.filter((r) => !this.isExpected(r));
    const texts = refused.map(
      (r) =>
        `${r.directive} blocked ${r.blocked} in ${r.document}${r.sample ? `: ${r.sample}` : ''}`,
    );
    // A browser prints about as many lines as it fires events; more lines than events means a
    // refusal happened where no listener could see it.
    if (this.consoleTexts.length > this.reports.length) {
      texts.push(...this.consoleTexts.slice(this.reports.length));
    }
    return texts;
  }

  private isExpected(report: PolicyReport): boolean {
    if (report.directive !== 'script-src-attr' || report.blocked !== 'inline') return false;
    // The sample is cut at 40 characters.
    return (
      !!report.sample && [...this.expectedHandlers].some((code) => code.startsWith(report.sample))
    );
  }
}
