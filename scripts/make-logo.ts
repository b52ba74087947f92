import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

// Renders scripts/logo.svg into the app's logo with the system Chromium (never a downloaded one).
const root = path.resolve(__dirname, '..');
const source = path.join(__dirname, 'logo.svg');
const target = path.join(root, 'lib/assets/images/morvaine.png');
const size = 1024;

async function main() {
  const svg = readFileSync(source, 'utf8');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(target, png);
    console.info(`Wrote ${path.relative(root, target)} (${size}x${size}, ${png.length} bytes)`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
