// Printing through the web page's print dialog. The page holds an element "receipt" where
// the document is shown, and a style sheet for the print media; while a document prints,
// a rule in that sheet hides the app's own element "tessaro".
import type { PageStyleSheet, PrintableDocument, PrintablePage, PrintingModule } from './printing';

export const PRINTED_ELEMENT_ID = 'receipt';
const HIDE_APP_RULE = '#tessaro {display: none;}';

export const browserPage: PrintablePage = {
  setElementHTML(id, html) {
    const element = document.getElementById(id);
    if (element) element.innerHTML = html;
  },
  *styleSheets() {
    for (const sheet of Array.from(document.styleSheets)) yield { mediaText: sheet.media.mediaText, sheet };
  },
  openPrintDialog() {
    window.print();
  },
  onNextMouseMove(listener) {
    const once = (): void => {
      window.removeEventListener('mousemove', once);
      listener();
    };
    window.addEventListener('mousemove', once);
  },
};

/** The page's first style sheet whose media text is exactly `media`; an error while looking counts as none. */
export function findStyleSheet(media: string, page: PrintablePage = browserPage): PageStyleSheet | null {
  try {
    for (const { mediaText, sheet } of page.styleSheets()) if (mediaText === media) return sheet;
  } catch (error) {
    console.warn('printing: the style sheets could not be read', error instanceof Error ? error.message : error);
  }
  return null;
}

export function printable(html: string, page: PrintablePage = browserPage): PrintableDocument {
  return {
    print() {
      page.setElementHTML(PRINTED_ELEMENT_ID, html);
      const sheet = findStyleSheet('print', page);
      sheet?.insertRule(HIDE_APP_RULE, 0);
      page.openPrintDialog();
      // The dialog gives no sign that it closed; the first mouse movement after it does.
      page.onNextMouseMove(() => {
        page.setElementHTML(PRINTED_ELEMENT_ID, '');
        sheet?.deleteRule(0);
      });
    },
  };
}

void ({ printable } satisfies PrintingModule);
