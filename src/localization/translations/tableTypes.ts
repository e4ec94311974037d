// A translation table: groups nest, leaves are the texts.
export interface TranslationTable {
  [name: string]: string | TranslationTable;
}
