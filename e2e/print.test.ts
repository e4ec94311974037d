// Printing in Chromium: a seeded receipt of the demo salon and a gift voucher, each printed
// through the app's page (its receipt element and print style sheet) and saved as a PDF with
// the print media. The PDF's text must hold the salon's legal identity, the lines and the
// VAT rows; a picture of its first page is kept for a person to look at. The PDFs are read
// with the PDF library in a page of the same browser (no system tool needed).
import { after, afterEach, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { DEMO_BUSINESS_ID } from '../backend/seed';
import { TILL_PERIODS_ROOT } from '../backend/functions/stats';
import { openApp, startBackend, type Harness, type TestBackend } from './harness';

const ZONE = 'Europe/Paris';
const artifacts = join(process.cwd(), 'e2e', 'artifacts');
const PDF_LIBRARY = resolve('node_modules/pdfjs-dist/build');

interface StoredLine { title: string; price: number; vatRate: number; quantity?: number }
interface StoredReceipt { sequence: string; number: number; createdAt: number; lines: StoredLine[]; legalVersion: number; signature: string; paymentMethods: { method: string; amount: number }[]; changeGiven?: number }

let backend: TestBackend;
let app: Harness;
let printingScript: string;
let work: string;

before(async () => {
  assert.ok(existsSync(join(PDF_LIBRARY, 'pdf.mjs')), `the PDF library is not installed (${PDF_LIBRARY}): run npm install`);
  backend = await startBackend();
  work = mkdtempSync(join(tmpdir(), 'tessaro-print-'));
  mkdirSync(artifacts, { recursive: true });
  // The document builders, bundled with the app's own build settings.
  const output = (await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      emptyOutDir: false,
      outDir: work,
      lib: { entry: resolve('e2e/printDocuments.entry.ts'), formats: ['es'], fileName: 'printing' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = (Array.isArray(output) ? output[0] : output).output.find((o) => o.type === 'chunk');
  assert.ok(chunk && chunk.type === 'chunk', 'the document builders are bundled');
  printingScript = chunk.code;
});
after(async () => {
  await backend.close();
  rmSync(work, { recursive: true, force: true });
});
beforeEach(async () => {
  app = await openApp();
  await app.page.waitForFunction(() => (window as unknown as { __TESSARO_REGISTERED__?: string }).__TESSARO_REGISTERED__ !== undefined);
  await app.page.addScriptTag({ type: 'module', content: printingScript });
  await app.page.waitForFunction(() => 'tessaroPrinting' in window);
  assert.deepEqual(app.consoleErrors, [], 'the document builders load');
  await app.page.evaluate(([zone]) => (window as unknown as { tessaroPrinting: { prepare(z: string, l: string): void } }).tessaroPrinting.prepare(zone, 'fr'), [ZONE]);
});
afterEach(async () => {
  await app.close();
});

const euros = (cents: number): string => `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')} €`;
const rate = (value: number): string => `${(value * 100).toFixed(2).replace('.', ',')}%`;

/** Prints what `call` names through the page, saves the PDF, and gives its text (layout kept) and its first page's picture. */
async function printToPdf(name: string, call: 'printReceipt' | 'printGiftVoucher', input: unknown): Promise<string> {
  const { page } = app;
  // A headless browser cannot drive the print dialog: the page's dialog is replaced by one
  // that notes what the page held when it opened, and the PDF is printed after it.
  const dialog = await page.evaluate(([fn, arg]) => {
    let seen: { receipt: string; hidesApp: boolean } | null = null;
    window.print = () => {
      const sheet = [...document.styleSheets].find((s) => s.media.mediaText === 'print');
      seen = { receipt: document.getElementById('receipt')?.innerHTML ?? '', hidesApp: /^#tessaro\s*\{\s*display: none;?\s*\}$/.test(sheet?.cssRules[0]?.cssText ?? '') };
    };
    const printing = (window as unknown as { tessaroPrinting: Record<string, (a: unknown) => void> }).tessaroPrinting;
    printing[fn as string](arg);
    return seen as { receipt: string; hidesApp: boolean } | null;
  }, [call, input] as const);
  assert.ok(dialog && dialog.receipt !== '' && dialog.hidesApp, 'the dialog opens on the document, the app hidden');
  await page.emulateMedia({ media: 'print' });
  const pdf = await page.pdf({ path: join(artifacts, `${name}.pdf`), format: 'A5', margin: { top: '10mm', bottom: '10mm', left: '10mm', right: '10mm' } });
  await page.emulateMedia({ media: 'screen' });
  const { lines, png } = await readPdf(pdf);
  writeFileSync(join(artifacts, `${name}-page1.png`), png);
  return lines.join('\n');
}

const READER_ORIGIN = 'http://pdf-reader.invalid';

/**
 * The PDF's text as lines (the runs that share a baseline, left to right) and its first page
 * drawn at 110 dpi, both by the PDF library in a blank page whose requests are answered here.
 */
async function readPdf(pdf: Buffer): Promise<{ lines: string[]; png: Buffer }> {
  const reader = await app.browser.newPage();
  try {
    await reader.route(`${READER_ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/document.pdf') return route.fulfill({ body: pdf, contentType: 'application/pdf' });
      if (path === '/pdf.mjs' || path === '/pdf.worker.mjs') return route.fulfill({ body: readFileSync(join(PDF_LIBRARY, path.slice(1))), contentType: 'text/javascript' });
      return route.fulfill({ body: '<!doctype html><title>pdf</title>', contentType: 'text/html' });
    });
    await reader.goto(`${READER_ORIGIN}/`);
    const { lines, dataUrl } = await reader.evaluate(async () => {
      const pdfjs = await import(/* @vite-ignore */ `${location.origin}/pdf.mjs`);
      pdfjs.GlobalWorkerOptions.workerSrc = `${location.origin}/pdf.worker.mjs`;
      const doc = await pdfjs.getDocument(`${location.origin}/document.pdf`).promise;
      const read: string[] = [];
      for (let number = 1; number <= doc.numPages; number++) {
        const content = await (await doc.getPage(number)).getTextContent();
        const rows: { y: number; runs: { x: number; end: number; text: string }[] }[] = [];
        for (const item of content.items as { str: string; transform: number[]; width: number; height: number }[]) {
          if (item.str.trim() === '') continue;
          const [x, y] = [item.transform[4], item.transform[5]];
          let row = rows.find((r) => Math.abs(r.y - y) < Math.max(1, item.height / 3));
          if (!row) rows.push((row = { y, runs: [] }));
          row.runs.push({ x, end: x + item.width, text: item.str });
        }
        rows.sort((a, b) => b.y - a.y);
        for (const row of rows) {
          row.runs.sort((a, b) => a.x - b.x);
          // Runs that touch join as one word; a gap is a blank.
          read.push(row.runs.reduce((line, run, i) => line + (i > 0 && run.x - row.runs[i - 1].end > 1 ? ' ' : '') + run.text, ''));
        }
      }
      const page = await doc.getPage(1);
      const viewport = page.getViewport({ scale: 110 / 72 });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise;
      return { lines: read, dataUrl: canvas.toDataURL('image/png') };
    });
    return { lines, png: Buffer.from(dataUrl.split(',')[1], 'base64') };
  } finally {
    await reader.close();
  }
}

/** The text's lines with their runs of blanks folded to one. */
const foldedLines = (text: string): string[] => text.split('\n').map((l) => l.replace(/\s+/g, ' ').trim()).filter((l) => l !== '');

function seededReceipt(): StoredReceipt {
  const periods = backend.server.backend.engine.get('', `${TILL_PERIODS_ROOT}/${DEMO_BUSINESS_ID}`) as Record<string, { receipts?: Record<string, StoredReceipt> }>;
  const receipts = Object.values(periods).flatMap((p) => Object.values(p.receipts ?? {}));
  // The latest sale under the current identity with lines at two VAT rates and change given in cash.
  const found = receipts
    .filter((r) => r.legalVersion === 1 && new Set(r.lines.map((l) => l.vatRate)).size === 2 && (r.changeGiven ?? 0) > 0)
    .sort((a, b) => b.createdAt - a.createdAt)[0];
  assert.ok(found, 'the seed holds such a receipt');
  return found;
}

test('a seeded receipt prints with the salon\'s legal identity, its lines, VAT rows and payments, and only the receipt', async () => {
  const receipt = seededReceipt();
  const business = backend.server.backend.engine.get('public', `businesses/${DEMO_BUSINESS_ID}`);
  const text = await printToPdf('print-receipt', 'printReceipt', { receipt: { ...receipt, date: receipt.createdAt }, business, loyaltyPrograms: {} });
  const lines = foldedLines(text);

  // The current identity holds no phone number: a receipt prints none.
  for (const identity of ['Salon Démo', '12 rue des Lilas', '75011 Paris France', 'FR32123456789 - 12345678900028']) {
    assert.ok(lines.includes(identity), `the identity line "${identity}" is printed:\n${text}`);
  }
  assert.ok(lines.includes(`Ticket: main-${receipt.number}`), 'the ticket number');
  for (const line of receipt.lines) {
    assert.ok(lines.some((l) => l.startsWith(line.title) && l.endsWith(euros(line.price))), `the line ${line.title} with ${euros(line.price)}`);
  }
  const rates = [...new Set(receipt.lines.map((l) => l.vatRate))].sort((a, b) => a - b);
  rates.forEach((r, index) => {
    const ofRate = receipt.lines.filter((l) => l.vatRate === r);
    const ht = ofRate.reduce((sum, l) => sum + Math.floor(l.price / (1 + r) + 0.5), 0);
    const ttc = ofRate.reduce((sum, l) => sum + l.price, 0);
    assert.ok(lines.includes(`${index + 1} ${rate(r)} ${euros(ht)} ${euros(ttc - ht)} ${euros(ttc)}`), `the VAT row of ${rate(r)}:\n${text}`);
  });
  const cash = receipt.paymentMethods[0];
  assert.ok(lines.includes(`Espèces ${euros(cash.amount + (receipt.changeGiven ?? 0))}`), 'the cash handed over');
  assert.ok(lines.includes(`Rendu ${euros(receipt.changeGiven ?? 0)}`), 'the change');
  // The legal line may wrap on the narrow receipt, depending on the browser's fonts.
  const legalAt = lines.findIndex((l) => l.startsWith('VENTE '));
  const legal = lines.slice(legalAt, legalAt + 2).join(' ');
  assert.ok(legalAt >= 0 && legal.startsWith(`VENTE B-0000-${[3, 7, 13, 19].map((p) => receipt.signature[p - 1]).join('')} 9602A 1.0.0 ${receipt.lines.length} 1 Manager`), `the legal line:\n${text}`);
  // The app itself is hidden while printing: its sign-in screen is not on the page.
  assert.ok(!/Connexion|Mot de passe/.test(text), `only the receipt prints:\n${text}`);

  // The first mouse movement after the dialog takes the document and the print rule away.
  await app.page.mouse.move(10, 10);
  assert.equal(await app.page.evaluate(() => document.getElementById('receipt')?.innerHTML), '');
  assert.equal(await app.page.evaluate(() => [...document.styleSheets].find((s) => s.media.mediaText === 'print')?.cssRules[0].cssText.startsWith('#tessaro')), false);
});

test('a gift voucher prints its code in pairs, its value, expiry and restriction under the salon\'s identity', async () => {
  const business = backend.server.backend.engine.get('public', `businesses/${DEMO_BUSINESS_ID}`);
  const voucher = { id: 'GV7K2P9QX', amount: 5000, expires: Date.UTC(2027, 11, 31, 12), restrict: 'products' };
  const lines = foldedLines(await printToPdf('print-gift-voucher', 'printGiftVoucher', { giftVoucher: voucher, business }));
  for (const expected of ['CARTE CADEAU', 'Salon Démo', '12 rue des Lilas', '75011 Paris France', '01 43 55 66 77', 'FR32123456789 - 12345678900028',
    'Numéro: GV 7K 2P 9Q X', 'Valeur: 50.00 €', 'Expire le: 31 décembre 2027', 'Valable sur les produits', 'Merci et à bientôt!']) {
    assert.ok(lines.includes(expected), `"${expected}" is printed:\n${lines.join('\n')}`);
  }
});
