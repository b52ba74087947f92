import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

// Renders scripts/logo.svg with the system Chromium (never a downloaded one) into every picture the
// app is known by: the store icon, Android's adaptive icon, the splash, the favicon, the web icons,
// and the copy the screens draw (at most 120 px, so 256 px is plenty).
const root = path.resolve(__dirname, '..');
const source = path.join(__dirname, 'logo.svg');

type Variant = 'whole' | 'background' | 'foreground' | 'maskable' | 'round';

const targets: { file: string; size: number; variant: Variant }[] = [
  { file: 'assets/icon.png', size: 1024, variant: 'whole' },
  { file: 'assets/adaptive-icon-background.png', size: 1024, variant: 'background' },
  { file: 'assets/adaptive-icon-foreground.png', size: 1024, variant: 'foreground' },
  { file: 'assets/splash-icon.png', size: 1024, variant: 'round' },
  { file: 'assets/favicon.png', size: 256, variant: 'whole' },
  { file: 'public/icons/icon-192.png', size: 192, variant: 'whole' },
  { file: 'public/icons/icon-512.png', size: 512, variant: 'whole' },
  { file: 'public/icons/maskable-512.png', size: 512, variant: 'maskable' },
  { file: 'public/icons/apple-touch-icon.png', size: 180, variant: 'whole' },
  { file: 'lib/assets/images/morvaine.png', size: 256, variant: 'whole' },
];

// The ring reaches 92 % of the width. Android keeps a centred circle of 66/108 of its icon and a
// maskable web icon one of 80 %, so the emblem shrinks to stay inside what they may cut.
const SCALE: Partial<Record<Variant, number>> = { foreground: 0.64, maskable: 0.84 };

function group(svg: string, id: string): string {
  const match = new RegExp(`<g id="${id}">[\\s\\S]*?\\n  </g>`).exec(svg);
  if (!match) throw new Error(`scripts/logo.svg has no group "${id}"`);
  return match[0];
}

function variantOf(svg: string, variant: Variant): string {
  if (variant === 'whole') return svg;
  const open = /<svg[^>]*>/.exec(svg)?.[0] ?? '';
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(svg)?.[0] ?? '';
  const background = group(svg, 'background');
  const emblem = group(svg, 'emblem');
  const scale = SCALE[variant] ?? 1;
  const scaled = `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${emblem}</g>`;
  const body = {
    background,
    foreground: scaled,
    maskable: background + scaled,
    round: `<clipPath id="disc"><circle cx="256" cy="256" r="256"/></clipPath><g clip-path="url(#disc)">${background}${emblem}</g>`,
  }[variant];
  return `${open}${defs}${body}</svg>`;
}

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
    for (const { file, size, variant } of targets) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const sized = variantOf(svg, variant).replace(
        / width="\d+" height="\d+"/,
        ` width="${size}" height="${size}"`,
      );
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`,
      );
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
