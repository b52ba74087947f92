// The marks editor with a small and a very large search result, in Chromium on the web build: the
// time from pressing "Raadi Daraajo" to the first mark card drawn, and the page's JS heap after it.
// The search is answered with a generated reply by a small HTTP front on 127.0.0.1, compressed as
// the server compresses its replies; everything else passes through it to a reference server.
// (Answering inside the browser through the debugging protocol would add the protocol's own cost
// of carrying 0.9 MB to the large reply.)
// Run: npm run build:web, then npx tsx bench/marks-list.ts [rounds]

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { launchBrowser, phonePage, startServer } from '../e2e/harness';
import { openLogin, signIn } from '../e2e/journey';
import { acceptedEncoding, encode } from '../server/http/keptJson';

const SIZES = [50, 5000] as const;
const ROUNDS = Math.min(Math.max(Number(process.argv[2] ?? 5), 1), 20);
const GOAL = 1.5;

/** A search reply of `rows` marks, one per student, written as a server writes them. */
function searchReply(rows: number): string {
  const items: string[] = [];
  for (let i = 0; i < rows; i++) {
    const mark = ((i * 37) % 200) / 2;
    items.push(
      `{"Student ID":${1000 + i},"Student Name":"Arday ${i} Cali Xasan","Subject":"Qur'aan Kariim",` +
        `"Exam Type":"Imtixaanka Bartamaha","marks":${mark.toFixed(1)},"Date Added":"2025-01-15 10:00","mark_id":${50000 + i}}`,
    );
  }
  return `{"status":"success","data":[${items.join(',')}]}`;
}

async function choose(page: Page, hint: string, label: string) {
  await page.getByRole('button', { name: hint }).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

/** Milliseconds from pressing the search button to the first card's line in the page. */
async function timeSearch(page: Page): Promise<{ total: number; reply: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { benchStart?: number; benchFirstCard?: Promise<number> };
    w.benchStart = undefined;
    document.addEventListener('pointerdown', () => (w.benchStart = performance.now()), {
      capture: true,
      once: true,
    });
    w.benchFirstCard = new Promise<number>((resolve) => {
      const card = /^ID: \d+ \| Mark ID: \d+$/;
      const observer = new MutationObserver(() => {
        for (const el of document.querySelectorAll('div[dir="auto"]')) {
          if (card.test(el.textContent ?? '')) {
            observer.disconnect();
            resolve(performance.now());
            return;
          }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  });
  await page.getByRole('button', { name: 'Raadi Daraajo' }).click();
  return page.evaluate(async () => {
    const w = window as unknown as { benchStart?: number; benchFirstCard?: Promise<number> };
    const drawn = await (w.benchFirstCard as Promise<number>);
    const start = w.benchStart ?? drawn;
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/App/updatemarks.php'));
    const reply = replies[replies.length - 1] as PerformanceResourceTiming | undefined;
    performance.clearResourceTimings();
    return { total: drawn - start, reply: reply ? reply.responseEnd - start : NaN };
  });
}

const PASSED_HEADERS = new Set([
  'content-encoding',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
]);

/** An HTTP front for `upstream` that answers the marks search itself with `searchBody()`. */
async function searchFront(
  upstream: string,
  searchBody: () => string,
): Promise<{ url: string; close: () => void }> {
  const front = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      if (req.url === '/App/updatemarks.php' && body.toString('utf8').includes('"mode":"search"')) {
        const encoding = acceptedEncoding(req.headers['accept-encoding']);
        const sent = encode(Buffer.from(searchBody()), encoding);
        res.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
        });
        res.end(sent);
        return;
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (
          typeof value === 'string' &&
          name !== 'host' &&
          name !== 'accept-encoding' &&
          !PASSED_HEADERS.has(name)
        )
          headers[name] = value;
      }
      const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
      fetch(upstream + req.url, { method: req.method, headers, body: hasBody ? body : undefined })
        .then(async (reply) => {
          const out: Record<string, string> = {};
          reply.headers.forEach((value, name) => {
            if (!PASSED_HEADERS.has(name)) out[name] = value;
          });
          res.writeHead(reply.status, out);
          res.end(Buffer.from(await reply.arrayBuffer()));
        })
        .catch(() => res.destroy());
    });
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const { port } = front.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => front.close() };
}

/** What any page must spend on the reply: fetching it, decoding its bytes and the platform's JSON.parse. */
async function timeReadingAlone(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    const reply = await fetch('/App/updatemarks.php', {
      method: 'POST',
      body: '{"mode":"search"}',
    });
    JSON.parse(new TextDecoder().decode(await reply.arrayBuffer()));
    return performance.now() - start;
  });
}

interface Figures {
  readingMs: number[];
  ms: number[];
  replyMs: number[];
  heapMb: number[];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  const server = await startServer();
  let rows: number = SIZES[0];
  const replies = new Map<number, string>(SIZES.map((n) => [n, searchReply(n)]));
  const front = await searchFront(server.url, () => replies.get(rows) as string);
  const browser = await launchBrowser();
  try {
    const page = await phonePage(browser);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    await openLogin(page, front.url);
    await signIn(page, 'teacher', 'Teacher@123');
    await page.getByRole('tab', { name: 'تعديل الدرجات', exact: true }).click();
    await page.getByText('Cusbooneysii Daraajo', { exact: true }).waitFor();
    await choose(page, 'Maadada *', "Qur'aan Kariim");
    await choose(page, 'Nooca Imtixaanka *', 'Imtixaanka Bartamaha');
    await page.getByRole('button', { name: 'Sannadka *' }).click();
    await page.getByRole('menuitem').last().click();

    const results = new Map<number, Figures>(
      SIZES.map((n) => [n, { readingMs: [], ms: [], replyMs: [], heapMb: [] }]),
    );
    // A warm-up search of each size, then the rounds, the sizes taking turns.
    for (let round = -1; round < ROUNDS; round++) {
      for (const size of SIZES) {
        rows = size;
        const { total, reply } = await timeSearch(page);
        await cdp.send('HeapProfiler.collectGarbage');
        const { metrics } = await cdp.send('Performance.getMetrics');
        const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
        if (round >= 0) {
          results.get(size)?.ms.push(total);
          results.get(size)?.replyMs.push(reply);
          results.get(size)?.heapMb.push(heap / 1024 / 1024);
        }
        await page.getByRole('button', { name: 'Nadiifi raadinta', exact: true }).click();
        await page.getByText('Ma jiro daraajo la raadinayo', { exact: true }).waitFor();
      }
    }

    // Apart from the rounds, so that the heap figures are the editor's alone.
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of SIZES) {
        rows = size;
        results.get(size)?.readingMs.push(await timeReadingAlone(page));
      }
    }

    const [small, large] = SIZES.map((n) => results.get(n) as Figures);
    const line = (n: number, r: Figures) =>
      `${String(n).padStart(5)} marks: first card ${median(r.ms).toFixed(1)} ms (runs ${r.ms.map((v) => v.toFixed(0)).join(', ')}; ` +
      `reply received at ${median(r.replyMs).toFixed(1)} ms), JS heap ${median(r.heapMb).toFixed(2)} MB; ` +
      `the reply fetched, decoded and JSON.parse'd alone ${median(r.readingMs).toFixed(1)} ms`;
    console.info(`marks list, Chromium, ${ROUNDS} rounds, medians`);
    console.info(line(SIZES[0], small));
    console.info(line(SIZES[1], large));
    const timeRatio = median(large.ms) / median(small.ms);
    const heapRatio = median(large.heapMb) / median(small.heapMb);
    console.info(
      `ratio 5000/50: time ${timeRatio.toFixed(2)}x, heap ${heapRatio.toFixed(2)}x (goal: within ${GOAL}x)`,
    );
    console.info(
      `time ${timeRatio <= GOAL ? 'meets' : 'misses'} the goal; heap ${heapRatio <= GOAL ? 'meets' : 'misses'} the goal`,
    );
  } finally {
    await browser.close();
    front.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
