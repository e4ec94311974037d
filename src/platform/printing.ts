// Printing an HTML document: the interface every platform's implementation meets. On the
// web it is the page itself (printing.web.ts): the document is shown in the page's element
// "receipt" and the browser's print dialog prints it. A phone offers no such page; its
// implementation hands the HTML to the platform's print module instead.

/** A document ready to print; `print` returns when the platform's print dialog does. */
export interface PrintableDocument {
  print(): void;
}

/** A style sheet of the page, reduced to what printing changes in it. */
export interface PageStyleSheet {
  insertRule(rule: string, index: number): number;
  deleteRule(index: number): void;
}

/** The printable page: what the web implementation needs of the browser's page. */
export interface PrintablePage {
  /** Replaces the content of the element with this id (none: nothing happens). */
  setElementHTML(id: string, html: string): void;
  /** The page's style sheets with their media text, in document order. */
  styleSheets(): Iterable<{ mediaText: string; sheet: PageStyleSheet }>;
  openPrintDialog(): void;
  /** Calls `listener` at the first mouse movement over the window, then stops listening. */
  onNextMouseMove(listener: () => void): void;
}

/** The phones' print module: prints an HTML document through the system's print service. */
export interface PhonePrintModule {
  printHTML(html: string): Promise<void>;
}

export interface PrintingModule {
  printable(html: string): PrintableDocument;
}

// The build resolves printing.web.ts before this file; the type checker reads this one, which
// takes the web implementation until a phone one sits beside it.
export * from './printing.web';
