// State of the goods list and its transitions, kept pure. A page request is part of the state
// (`pending`): the reducer decides when one is due, the model sends it.
import { isLastPage } from './pageEnd';
import { pressSortTab, type SortType } from './sortTabRules';

export interface GoodsQuery {
  condition: { deptID: string; name: string; sort: { type: SortType; desc: boolean } };
  pageSize: number;
  page: number;
  noMore: boolean;
}

export interface GoodsItem {
  goodsId: string | number;
  imgUrl?: string;
  name?: string;
  price?: number | null;
}

export interface CategoryEntry {
  deptID: string;
  name: string;
}

/** A page request under way; `generation` names the query it belongs to. */
export interface PageRequest {
  generation: number;
  body: GoodsQuery;
}

export interface GoodsListState {
  query: GoodsQuery;
  cartCount: number;
  inputVal: string;
  tabIndex: SortType;
  tabDesc: boolean;
  treeList: CategoryEntry[];
  treeName: string;
  showClassify: boolean;
  goodsList: GoodsItem[];
  empty: boolean;
  /** Grows each time the query starts again; answers of an older generation are dropped. */
  generation: number;
  pending: PageRequest | null;
}

export const ALL_CATEGORIES: CategoryEntry = { name: '全部分类', deptID: '' };

export const DEFAULT_QUERY: GoodsQuery = {
  condition: { deptID: '', name: '', sort: { type: 0, desc: true } },
  pageSize: 10,
  page: 1,
  noMore: false,
};

export const INITIAL_GOODS_LIST_STATE: GoodsListState = {
  query: DEFAULT_QUERY,
  cartCount: 0,
  inputVal: '',
  tabIndex: 0,
  tabDesc: true,
  treeList: [ALL_CATEGORIES],
  treeName: ALL_CATEGORIES.name,
  showClassify: false,
  goodsList: [],
  empty: false,
  generation: 0,
  pending: null,
};

export type GoodsListAction =
  | { type: 'open' }
  | { type: 'input'; text: string }
  | { type: 'loadPage' }
  | { type: 'pageLoaded'; generation: number; answer: unknown }
  | { type: 'pageFailed'; generation: number }
  | { type: 'refresh' }
  | { type: 'search' }
  | { type: 'cancel' }
  | { type: 'chooseCategory'; entry: CategoryEntry }
  | { type: 'pressTab'; tab: SortType }
  | { type: 'categoriesLoaded'; answer: unknown }
  | { type: 'cartCountLoaded'; answer: unknown };

/** The goods and total of a page answer `{ data, totalCount }`; anything unreadable is an empty page. */
export function goodsPageOf(answer: unknown): { goods: GoodsItem[]; totalCount: unknown } {
  const page =
    typeof answer === 'object' && answer !== null ? (answer as { data?: unknown; totalCount?: unknown }) : {};
  const goods = Array.isArray(page.data)
    ? page.data.filter((item): item is GoodsItem => typeof item === 'object' && item !== null)
    : [];
  return { goods, totalCount: page.totalCount };
}

/** The cart count of an answer: missing, zero or unreadable gives 0. */
export function cartCountOf(answer: unknown): number {
  const count = Number(answer);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

function categoriesOf(answer: unknown): CategoryEntry[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ deptID: String(entry.deptID ?? ''), name: String(entry.name ?? '') }));
}

function requestPage(state: GoodsListState): GoodsListState {
  if (state.query.noMore || state.pending) return state;
  return { ...state, empty: false, pending: { generation: state.generation, body: state.query } };
}

/** Page 1 of a changed query; whatever was under way for the old one no longer counts. */
function restart(
  state: GoodsListState,
  condition: GoodsQuery['condition'] = state.query.condition,
): GoodsListState {
  return requestPage({
    ...state,
    query: { ...state.query, condition, page: 1, noMore: false },
    goodsList: [],
    generation: state.generation + 1,
    pending: null,
  });
}

export function goodsListReducer(state: GoodsListState, action: GoodsListAction): GoodsListState {
  switch (action.type) {
    case 'open':
      return { ...INITIAL_GOODS_LIST_STATE, generation: state.generation + 1 };
    case 'input':
      return { ...state, inputVal: action.text };
    case 'loadPage':
      return requestPage(state);
    case 'pageLoaded': {
      if (action.generation !== state.generation || !state.pending) return state;
      const { goods, totalCount } = goodsPageOf(action.answer);
      const goodsList = goods.length > 0 ? [...state.goodsList, ...goods] : state.goodsList;
      const query = {
        ...state.query,
        page: goods.length > 0 ? state.query.page + 1 : state.query.page,
        noMore: isLastPage(goods.length, goodsList.length, totalCount),
      };
      return { ...state, query, goodsList, empty: goods.length === 0, pending: null };
    }
    case 'pageFailed':
      // Page and list stay: the next end of list or pull tries the same page again.
      return action.generation === state.generation ? { ...state, pending: null } : state;
    case 'refresh':
      return restart(state);
    case 'search':
      return restart(state, { ...state.query.condition, name: state.inputVal });
    case 'cancel': {
      const cleared = { ...state, inputVal: '' };
      if (state.query.condition.name.trim() === '') return cleared;
      return restart(cleared, { ...state.query.condition, name: '' });
    }
    case 'chooseCategory':
      return restart(
        { ...state, treeName: action.entry.name, showClassify: false },
        { ...state.query.condition, deptID: action.entry.deptID },
      );
    case 'pressTab': {
      const { sort } = state.query.condition;
      const outcome = pressSortTab({ ...sort, showClassify: state.showClassify }, action.tab);
      if (!outcome.restart) return { ...state, showClassify: outcome.showClassify };
      return restart(
        { ...state, tabIndex: outcome.type, tabDesc: outcome.desc },
        { ...state.query.condition, sort: { type: outcome.type, desc: outcome.desc } },
      );
    }
    case 'categoriesLoaded':
      return { ...state, treeList: [...state.treeList, ...categoriesOf(action.answer)] };
    case 'cartCountLoaded':
      return { ...state, cartCount: cartCountOf(action.answer) };
  }
}
