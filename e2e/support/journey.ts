import path from 'path';
import type { Browser, Page } from 'playwright-core';
import { startOrgServer, type TestOrgServer } from '../../server/index';
import { serveStatic, type StaticServer } from '../../web/staticServer';
import { launchBrowser } from './browser';

export const DEMO_USER = process.env.QZ_DEMO_USER || 'demo@qz.local';
export const DEMO_PASSWORD = process.env.QZ_DEMO_PASSWORD || 'demo';
export const RESULTS_DIR = path.join(__dirname, '..', '..', 'test-results');

export interface JourneyEnv {
  browser: Browser;
  web: StaticServer;
  /** Present when the journey asked for an org server. */
  org?: TestOrgServer;
  close(): Promise<void>;
}

/** The built bundle served on loopback, Chromium, and (when asked) an org server with demo data. */
export async function startJourneyEnv(options: { org?: boolean } = {}): Promise<JourneyEnv> {
  const org = options.org
    ? await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true })
    : undefined;
  const web = await serveStatic(path.join(__dirname, '..', '..', 'dist', 'web'));
  const browser = await launchBrowser();
  return {
    browser,
    web,
    org,
    close: async () => {
      await browser.close();
      await web.close();
      await org?.close();
    },
  };
}

/** Signs in through the browser's sign-in form as the demo user and waits for the form to go. */
export async function signInThroughForm(page: Page, orgUrl: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('signInForm').waitFor({ state: 'visible' });
  await page.getByTestId('signInLoginUrl').fill(orgUrl);
  await page.getByTestId('signInUsername').fill(DEMO_USER);
  await page.getByTestId('signInPassword').fill(password);
  await page.getByTestId('signInSubmit').click();
  await page.getByTestId('signInForm').waitFor({ state: 'detached' });
}

export function resultPath(name: string): string {
  return path.join(RESULTS_DIR, name);
}
