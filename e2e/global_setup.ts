import { findChromium, launchChromium } from './chromium';

/** Names the chromium that the browser tests run on, once, so that a failure report shows it. */
export default async function nameChromium(): Promise<void> {
  const browser = await launchChromium();
  try {
    console.log(`Browser tests on chromium ${browser.version()} (${findChromium() ?? ''})`);
  } finally {
    await browser.close();
  }
}
