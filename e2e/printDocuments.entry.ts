// Bundled by the print browser test and added to the running app's page as a module: the
// document builders as the till calls them, in the business's zone and the interface language.
import moment from 'moment-timezone';
import { setDateLocale } from '../src/localization/dateLocale';
import { getPaperGiftVoucher, getPaperReceipt } from '../src/till/print/paperDocuments';

type ReceiptInput = Parameters<typeof getPaperReceipt>[0];
type VoucherInput = Parameters<typeof getPaperGiftVoucher>[0];

const printing = {
  prepare(zone: string, language: string): void {
    moment.tz.setDefault(zone);
    setDateLocale(language);
  },
  printReceipt(input: ReceiptInput): void {
    getPaperReceipt(input).print();
  },
  printGiftVoucher(input: VoucherInput): void {
    getPaperGiftVoucher(input).print();
  },
};

(window as unknown as { tessaroPrinting: typeof printing }).tessaroPrinting = printing;
