// Tags on the business's services, one level of sub-tags deep.
import { List, Map, OrderedMap } from 'immutable';
import { createSelector } from 'reselect';
import { action } from '../../core/action';
import type { RootState } from '../../core/store/rootReducer';
import type { RecordMap } from '../../core/records';
import { bySort, EMPTY_CATALOGUE, isDeleted, replacedBy, type Catalogue } from './catalogueRecords';

export interface GoodsTagFields {
  sort?: number;
  deletedAt?: number;
  /** Sub-tag id -> sub-tag (one level is read). */
  children?: Map<string, GoodsTag>;
  /** The ids of the items that carry the tag. */
  goods?: List<string>;
  /** Only in the flat view: the tag a sub-tag belongs to. */
  parentId?: string;
}
export type GoodsTag = RecordMap<GoodsTagFields>;

export const businessGoodsTagsHaveChanged = action<{ goodsTags: Record<string, Record<string, unknown>> | null }>('BUSINESS_GOODS_TAGS_HAVE_CHANGED', ['goodsTags']);

const goodsTagsReducer = replacedBy(businessGoodsTagsHaveChanged, 'goodsTags');
export default goodsTagsReducer;

const childrenOf = (tag: GoodsTag): Map<string, GoodsTag> | undefined => tag.get('children');

const slice = (state: RootState): Catalogue => (state.pos?.goodsTags as Catalogue | undefined) ?? EMPTY_CATALOGUE;
export const businessAllGoodsTags = createSelector([slice], (tags) => bySort(tags));
// Sub-tags are ordered but not filtered: a deleted sub-tag of a live tag still counts.
export const businessGoodsTags = createSelector([businessAllGoodsTags], (tags) => tags
  .filterNot(isDeleted)
  .map((tag) => (childrenOf(tag) ? tag.set('children', bySort(childrenOf(tag)!)) : tag)));

export const businessUnestedGoodsTags = createSelector([businessGoodsTags], (tags) => OrderedMap<string, GoodsTag>().withMutations((flat) => {
  tags.forEach((tag, id) => {
    flat.set(id, tag);
    childrenOf(tag)?.forEach((child, childId) => { flat.set(childId, child.set('parentId', id)); });
  });
}));

/** Item id -> tag id; the last tag walked wins, so a sub-tag wins over its parent. */
export const businessTaggedServices = createSelector([businessUnestedGoodsTags], (tags) => Map<string, string>().withMutations((tagged) => {
  tags.forEach((tag, id) => {
    (tag.get('goods') ?? List<string>()).forEach((item) => { tagged.set(item, id); });
  });
}));
