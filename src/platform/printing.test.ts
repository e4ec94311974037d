// @vitest-environment jsdom
// Printing on the web: the page's receipt element, its print style sheet and its dialog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPage, printable, type PrintablePage } from './printing';

let print: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The sheet without media comes first, so the lookup has to pass over it to reach the print one.
  document.head.innerHTML = '<style>#x { color: red; }</style><style media="print">#receipt { display: block; }</style>';
  document.body.innerHTML = '<div id="tessaro">app</div><div id="receipt"></div>';
  print = vi.spyOn(window, 'print').mockImplementation(() => {});
});
afterEach(() => print.mockRestore());

const printSheet = (): CSSStyleSheet => [...document.styleSheets].find((s) => s.media.mediaText === 'print') as CSSStyleSheet;
/**
 * Whitespace is dropped so that the comparisons do not depend on how the DOM spaces a rule's text.
 */
const rulesOf = (sheet: CSSStyleSheet): string[] => [...sheet.cssRules].map((r) => r.cssText.replace(/\s+/g, ''));
const receiptHTML = (): string => document.getElementById('receipt')?.innerHTML ?? '';

describe('printing a document', () => {
  it('shows it in the receipt element, hides the app while printing, and clears both at the first mouse movement', () => {
    let during: { html: string; rules: string[] } | undefined;
    // The page is captured inside the stubbed dialog call, which proves that the document and the
    // hiding rule were in place before the dialog opened.
    print.mockImplementation(() => {
      during = { html: receiptHTML(), rules: rulesOf(printSheet()) };
    });
    printable('<b>Ticket</b>').print();
    expect(print).toHaveBeenCalledTimes(1);
    expect(during?.html).toBe('<b>Ticket</b>');
    // The rule goes in at index 0, ahead of the sheet's own, and the clean-up deletes by that same
    // index.
    expect(during?.rules[0]).toBe('#tessaro{display:none;}');
    // Still there after the dialog, until the mouse moves.
    expect(receiptHTML()).toBe('<b>Ticket</b>');
    window.dispatchEvent(new MouseEvent('mousemove'));
    expect(receiptHTML()).toBe('');
    expect(rulesOf(printSheet())).toEqual(['#receipt{display:block;}']);
    // One clean-up per print: a second movement removes nothing more.
    window.dispatchEvent(new MouseEvent('mousemove'));
    // A listener still attached would delete index 0 again, which by now is the receipt's own
    // rule.
    expect(rulesOf(printSheet())).toEqual(['#receipt{display:block;}']);
  });

  it('without a print style sheet, prints all the same and inserts nothing', () => {
    // The media text is compared whole, so "print, screen" does not match "print".
    document.head.innerHTML = '<style media="print, screen">#y { color: blue; }</style>';
    printable('<i>Bon</i>').print();
    expect(print).toHaveBeenCalledTimes(1);
    expect(receiptHTML()).toBe('<i>Bon</i>');
    expect(rulesOf(document.styleSheets[0] as CSSStyleSheet)).toEqual(['#y{color:blue;}']);
    // The clean-up is registered without a sheet too, so the receipt is still emptied.
    window.dispatchEvent(new MouseEvent('mousemove'));
    expect(receiptHTML()).toBe('');
  });

  it('a failure while reading the style sheets is a warning and counts as no sheet', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the sheet lookup is replaced; the receipt element, the dialog and the mouse listener
    // remain those of the jsdom page.
    const page: PrintablePage = {
      ...browserPage,
      styleSheets: () => {
        throw new Error('cross-origin sheet');
      },
    };
    printable('<p>x</p>', page).print();
    expect(warn).toHaveBeenCalledWith('printing: the style sheets could not be read', 'cross-origin sheet');
    expect(print).toHaveBeenCalledTimes(1);
    // No sheet was found, so the hiding rule was not inserted even though a print sheet exists.
    expect(rulesOf(printSheet())).toEqual(['#receipt{display:block;}']);
    warn.mockRestore();
  });
});
