// The three sort tabs of the goods list: the category tab (default order, or its drop-down), sales
// and price. A tab's direction never carries over to another tab.

/** 0 default order, 1 by sales, 2 by price. */
export type SortType = 0 | 1 | 2;

export interface SortState {
  type: SortType;
  desc: boolean;
  showClassify: boolean;
}

/** What a tap on tab k changes; `restart` says whether the goods must be queried again. */
export interface SortTabOutcome extends SortState {
  restart: boolean;
}

export function pressSortTab(current: SortState, tab: SortType): SortTabOutcome {
  if (tab === 0 && current.type === 0) {
    return { ...current, showClassify: !current.showClassify, restart: false };
  }
  const desc = tab !== 0 && tab === current.type ? !current.desc : true;
  return { type: tab, desc, showClassify: current.showClassify, restart: true };
}

/** Which of a tab's two stacked arrows is highlighted: the upper for ascending, the lower for descending. */
export function sortArrows(
  tabIndex: number,
  tabDesc: boolean,
  tab: SortType,
): { up: boolean; down: boolean } {
  if (tab !== tabIndex) return { up: false, down: false };
  return { up: !tabDesc, down: tabDesc };
}
