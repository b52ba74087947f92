import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

// Renders scripts/logo.svg with the system Chromium (never a downloaded one): the large master
// for store icons, and the copy the screens draw (at most 120 px, so 256 px is plenty).
const root = path.resolve(__dirname, '..');
const source = path.join(__dirname, 'logo.svg');
const targets = [
  { file: 'assets/icon.png', size: 1024 },
  { file: 'lib/assets/images/morvaine.png', size: 256 },
];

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
    for (const { file, size } of targets) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const sized = svg.replace(/ width="\d+" height="\d+"/, ` width="${size}" height="${size}"`);
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      await page.close();
      const target = path.join(root, file);
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, png);
      console.info(`Wrote ${file} (${size}x${size}, ${png.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
