// The till's products, held in sets, and their stock. Only the have-changed action fills
// the slice; the editing actions are a catalogue editor's vocabulary.
import { Map, OrderedMap } from 'immutable';
import { asMap, recordOf, type RecordMap } from '../../core/records';
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../../core/action';
import { userWasSignedOut } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { bySort, EMPTY_CATALOGUE, isDeleted, replacedBy, type Catalogue } from './catalogueRecords';

export type ProductSet = RecordMap<{ children?: Map<string, Product>; sort?: number; deletedAt?: number }>;
/** One delivery of a product: units, the price paid for each (cents). */
export type StockEntry = RecordMap<{ quantity?: number; purchasePrice?: number | null; createdAt?: number }>;
export interface ProductFields {
  sort?: number;
  deletedAt?: number;
  eanCode?: string;
  /** The stock by delivery; products stored before it hold a single `stock` count. */
  stocks?: Map<string, StockEntry> | null;
  /**
   * Read when the product has no `stocks` key. Once that key exists, even with null, this count is
   * ignored.
   */
  stock?: number;
  createdAt?: number;
  stockThreshold?: number;
  /** Not stored: the product's set, added by `businessProducts`. */
  category?: string;
}
export type Product = RecordMap<ProductFields>;
type Plain = Record<string, unknown>;

export const businessProductsHaveChanged = action<{ products: Record<string, Plain> | null }>('BUSINESS_PRODUCTS_HAVE_CHANGED', ['products']);
export const userCreatedProductSet = action<{ productSet: Plain }>('USER_CREATED_PRODUCT_SET', ['productSet']);
export const userUpdatedProductSetInfo = action<{ productSetId: string; productSet: Plain }>('USER_UPDATED_PRODUCT_SET_INFO', ['productSetId', 'productSet']);
export const userDeletedProductSet = action<{ productSetId: string }>('USER_DELETED_PRODUCT_SET', ['productSetId']);
export const userRestoredProductSet = action<{ productSetId: string }>('USER_RESTORED_PRODUCT_SET', ['productSetId']);
export const userSortedProductSets = action<{ sort: unknown }>('USER_SORTED_PRODUCT_SETS', ['sort']);
export const userCreatedProduct = action<{ productSetId: string; product: Plain }>('USER_CREATED_PRODUCT', ['productSetId', 'product']);
export const userUpdatedProductInfo = action<{ initialProductSetId: string; productSetId: string; productId: string; product: Plain }>(
  'USER_UPDATED_PRODUCT_INFO', ['initialProductSetId', 'productSetId', 'productId', 'product'],
);
export const userUpdatedProductStocks = action<{ productSetId: string; productId: string; stocks: unknown; movement: unknown }>(
  'USER_UPDATED_PRODUCT_STOCKS', ['productSetId', 'productId', 'stocks', 'movement'],
);
export const userDeletedProduct = action<{ productSetId: string; productId: string }>('USER_DELETED_PRODUCT', ['productSetId', 'productId']);
export const userRestoredProduct = action<{ productSetId: string; productId: string }>('USER_RESTORED_PRODUCT', ['productSetId', 'productId']);
export const userSortedProducts = action<{ productSetId: string; sort: unknown }>('USER_SORTED_PRODUCTS', ['productSetId', 'sort']);

const replaced = replacedBy(businessProductsHaveChanged, 'products');
/**
 * Products are cleared at sign-out, as the sold cures and vouchers are; other actions go to
 * `replaced`.
 */
export default function productsReducer(state: Catalogue | undefined, act: AnyAction): Catalogue {
  if (userWasSignedOut.match(act)) return EMPTY_CATALOGUE;
  return replaced(state, act);
}

const slice = (state: RootState): Catalogue => (state.pos?.products as Catalogue | undefined) ?? EMPTY_CATALOGUE;
const childrenOf = (set: ProductSet): Map<string, Product> | undefined => set.get('children');

/**
 * The order of the steps matters. The first filter guarantees `children`, which the non-null
 * assertions after it rely on. Deleted products are dropped before the last filter, so a set whose
 * products are all deleted counts as empty and goes too.
 */
export const businessProductsTreeWithoutEmptySets = createSelector([slice], (sets) => bySort(sets
  .filter((set) => !isDeleted(set) && childrenOf(set) !== undefined)
  .map((set) => set.set('children', bySort(childrenOf(set)!.filterNot(isDeleted))))
  .filter((set) => !childrenOf(set)!.isEmpty())));
/**
 * Keeps live sets that are empty or have no `children` at all, unlike the selector above. The
 * check on `children` avoids sorting undefined and leaves such a set as it was.
 */
export const businessProductsTree = createSelector([slice], (sets) => bySort(sets
  .filterNot(isDeleted)
  .map((set) => (childrenOf(set) ? set.set('children', bySort(childrenOf(set)!.filterNot(isDeleted))) : set))));
/**
 * Keeps deleted sets and deleted products, both in sorted order.
 */
export const businessAllProductsTree = createSelector([slice], (sets) => bySort(sets
  .map((set) => (childrenOf(set) ? set.set('children', bySort(childrenOf(set)!)) : set))));
/**
 * The sets alone, in the tree's order, without the weight of their products.
 */
export const businessAllProductSets = createSelector([businessAllProductsTree], (sets) => sets.map((set) => set.remove('children')));
export const businessProductSets = createSelector([businessProductsTree], (sets) => sets.map((set) => set.remove('children')));
/**
 * True for a deleted set, or for a deleted product inside a live one. A set without `children`
 * adds false.
 */
export const businessHasDeletedProducts = createSelector([businessAllProductsTree], (sets) =>
  sets.some((set) => isDeleted(set) || (childrenOf(set)?.some(isDeleted) ?? false)));
/** Product id -> product with `category`, deleted sets and products included. */
export const businessProducts = createSelector([slice], (sets) => Map<string, Product>().withMutations((flat) => {
  // `category` is the set's id, not its name. The outer callback returns a count or undefined, and
  // Immutable stops a `forEach` on false alone, so a set with no products does not end the walk.
  // If two sets hold the same product id, the one walked last stays.
  sets.forEach((set, setId) => childrenOf(set)?.forEach((product, id) => { flat.set(id, product.set('category', setId)); }));
}));
/**
 * Maps a code to a product id. If two live products carry the same code, the one walked last wins.
 */
export const businessEANCodes = createSelector([businessProducts], (products) => Map<string, string>().withMutations((codes) => {
  products.forEach((product, id) => {
    const code = product.get('eanCode');
    // The product's own mark is what counts here: `businessProducts` also walks deleted sets, so a
    // live product in one keeps its code. Empty and non-string codes are left out.
    if (!isDeleted(product) && typeof code === 'string' && code !== '') codes.set(code, id);
  });
}));
/**
 * One live set is enough, even with no product in it.
 */
export const businessUsesProducts = createSelector([businessProductsTree], (sets) => !sets.isEmpty());
export const getProductSetSelector = () => createSelector(
  [slice, (_state: RootState, props: { productSetId: string }) => props.productSetId],
  (sets, id): ProductSet | undefined => sets.get(id),
);
/**
 * An unknown set falls back to an empty map, so a wrong set id and a wrong product id both give
 * undefined. Deleted products are found too. The product has no `category` here, since the slice
 * is read directly.
 */
export const getProductSelector = () => createSelector(
  [slice, (_state: RootState, props: { productSetId: string; productId: string }) => props.productSetId,
    (_state: RootState, props: { productSetId: string; productId: string }) => props.productId],
  (sets, setId, id): Product | undefined => childrenOf(sets.get(setId) ?? Map())?.get(id),
);

/**
 * A missing or non-numeric quantity counts as 0, which keeps the sum in `productStock` a number.
 */
const quantityOf = (entry: StockEntry): number => {
  const quantity = entry.get('quantity');
  return typeof quantity === 'number' ? quantity : 0;
};

/** The units in stock; undefined when the product's stock is not tracked. */
export function productStock(product: unknown): number | undefined {
  // Anything that is not an Immutable map gives 0, which callers can tell apart from the undefined
  // of an untracked product.
  if (!Map.isMap(product)) return 0;
  const record = product as Product;
  // Tests for the key, not the value: `stocks` set to null means tracked and empty, so the result
  // is 0. Entries of 3, 2 and one without a quantity give 5.
  if (record.has('stocks')) {
    return (record.get('stocks') ?? Map<string, StockEntry>()).reduce((sum, entry) => sum + quantityOf(entry), 0);
  }
  const stock = record.get('stock');
  return typeof stock === 'number' ? stock : undefined;
}

/** The product's stock entries; a single `stock` count as one entry made now. */
export function formattedLegacyStock(product: Product): Map<string, StockEntry> | null | undefined {
  // Returned as stored, so null can come back when the key is there with no entries.
  if (product.has('stocks')) return product.get('stocks');
  if (!product.has('stock')) return undefined;
  // The entry's key is the time of the call, so two calls can give different keys for the same
  // product. `createdAt` is the product's own date, and the entry has no purchase price.
  return asMap(OrderedMap<StockEntry>({ [String(Date.now())]: recordOf({ quantity: product.get('stock'), createdAt: product.get('createdAt') }) }));
}

/** Purchase value in cents of the priced entries; undefined without entries. */
export function productStockValue(product: Product): number | undefined {
  // A single `stock` count has no purchase price, so its value is unknown rather than 0. A
  // `stocks` key with null or no entries does give 0.
  if (!product.has('stocks')) return undefined;
  return (product.get('stocks') ?? Map<string, StockEntry>()).reduce((sum, entry) => {
    const price = entry.get('purchasePrice');
    // An entry without a price is left out of the sum, while a price of 0 is a real price and adds
    // 0.
    if (price === undefined || price === null) return sum;
    // A missing quantity makes no number: the entry counts nothing.
    const value = price * Number(entry.get('quantity'));
    // With 4 units at 250 and a second entry at 300 without a quantity, the sum is 1000 + 0 =
    // 1000; without this check it would become NaN.
    return sum + (Number.isNaN(value) ? 0 : value);
  }, 0);
}

/**
 * Adds up the known values and keeps unknown apart from zero. Items worth undefined, 1000 and 500
 * give 1500; if all are undefined, or the collection is empty or missing, the result is undefined.
 */
export function productsStockValue<T>(collection: Map<string, T> | undefined | null, valueOf: (item: T) => number | undefined): number | undefined {
  if (!collection) return undefined;
  // The start value of undefined has to be passed explicitly: without one, Immutable's `reduce`
  // would take the first item itself as the sum.
  return collection.reduce<number | undefined>((sum, item) => {
    const value = valueOf(item);
    return value === undefined ? sum : (sum ?? 0) + value;
  }, undefined);
}

/**
 * Nothing is filtered here, so deleted products count if the set passed in still holds them; the
 * caller picks the tree.
 */
export const productSetStockValue = (set: ProductSet | undefined | null): number | undefined =>
  set ? productsStockValue(childrenOf(set), productStockValue) : undefined;
/**
 * The same fold one level up, with each set's total as the item value: sets worth 1000 and
 * undefined give 1000.
 */
export const allStockValue = (sets: Map<string, ProductSet> | undefined | null): number | undefined => productsStockValue(sets, productSetStockValue);
