// What the members screen does, apart from drawing: a searchable list, fifteen members a page.
import { isLastPage } from '../shopping/pageEnd';
import { membersPageOf, type Member } from './Member';

export const MEMBERS_PAGE_SIZE = 15;

export interface MemberCondition {
  searchKey: string;
}

export interface MembersState {
  /** What the search bar holds; the list follows it only when a search is submitted. */
  condition: MemberCondition;
  page: number;
  members: Member[];
  noMore: boolean;
}

export const INITIAL_MEMBERS_STATE: MembersState = {
  condition: { searchKey: '' },
  page: 1,
  members: [],
  noMore: false,
};

export interface MembersDeps {
  getPage(page: number, pageSize: number, condition: MemberCondition): Promise<unknown>;
  toastLoading(text: string): void;
  hideLoading(): void;
}

export class MembersModel {
  private current = INITIAL_MEMBERS_STATE;
  // A page asked for before a search must not land in the searched list.
  private generation = 0;
  private loading = false;
  private opened = false;

  constructor(
    private readonly deps: MembersDeps,
    private readonly publish: (state: MembersState) => void,
  ) {}

  get state(): MembersState {
    return this.current;
  }

  open(): void {
    this.opened = true;
    this.loadPage();
  }

  close(): void {
    this.opened = false;
    this.generation += 1;
  }

  changeSearchKey = (searchKey: string): void => this.update({ condition: { searchKey } });

  search = (): void => {
    this.generation += 1;
    this.loading = false;
    this.update({ page: 1, noMore: false });
    this.loadPage();
  };

  /** Asks for the next page, unless the end was reached or a page is on its way. */
  loadPage = (): void => {
    const { noMore, page, condition } = this.current;
    if (noMore || this.loading || !this.opened) return;
    this.loading = true;
    this.deps.toastLoading('载入中');
    const generation = this.generation;
    this.deps.getPage(page, MEMBERS_PAGE_SIZE, { ...condition }).then(
      (answer) => {
        if (generation !== this.generation) return;
        this.loading = false;
        this.deps.hideLoading();
        this.received(page, answer);
      },
      // List, page and end mark stay; the loading toast runs out by itself.
      () => {
        if (generation === this.generation) this.loading = false;
      },
    );
  };

  private received(page: number, answer: unknown): void {
    const { members: data, totalCount } = membersPageOf(answer);
    const members = page === 1 ? data : [...this.current.members, ...data];
    this.update({
      members,
      page: data.length > 0 ? page + 1 : page,
      noMore: isLastPage(data.length, members.length, totalCount),
    });
  }

  private update(patch: Partial<MembersState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
