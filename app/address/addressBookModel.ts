// What the address book does, apart from drawing: the list, deleting, opening the editor, and handing
// a chosen address back to the order confirmation when that screen asked for one.
import type { Params } from '../navigation/types';
import type { EventListener } from '../platform/eventBus';
import type { AddressRecord } from './AddressRecord';
import { ADDRESS_LIST_EVENT } from './addressListEvent';

/** Time between the delete toast and reloading the list. */
export const DELETE_RELOAD_DELAY_MS = 1000;

export interface AddressBookDeps {
  getList(): Promise<unknown>;
  deleteAddress(id: string): Promise<unknown>;
  confirm(options: { text: string; onConfirm: () => void }): void;
  toastSuccess(text: string, seconds: number): void;
  navigate(routeName: string, params?: Params): void;
  on(name: string, listener: EventListener): () => void;
}

export interface AddressBookView {
  list: AddressRecord[];
}

export const INITIAL_ADDRESS_BOOK: AddressBookView = { list: [] };

/** Selection mode: the order confirmation opened the book with a `sourceType`. */
export function isSelecting(params: Params | undefined): boolean {
  const sourceType = params?.sourceType;
  return sourceType !== undefined && sourceType !== null && sourceType !== '';
}

export class AddressBookModel {
  private view: AddressBookView = INITIAL_ADDRESS_BOOK;
  private unsubscribe: (() => void) | null = null;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  // Answers arriving after closing must not touch the screen.
  private opened = false;

  constructor(
    private readonly deps: AddressBookDeps,
    /** The parameters the book was opened with, handed back unchanged. */
    private readonly params: Params | undefined,
    private readonly publish: (view: AddressBookView) => void,
  ) {}

  get state(): AddressBookView {
    return this.view;
  }

  get selecting(): boolean {
    return isSelecting(this.params);
  }

  open(): void {
    this.opened = true;
    this.unsubscribe = this.deps.on(ADDRESS_LIST_EVENT, () => this.load());
    this.load();
  }

  close(): void {
    this.opened = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }

  /** A failed load leaves the list as it was; the request layer has shown the reason. */
  load(): void {
    this.deps.getList().then(
      (answer) => {
        if (!this.opened) return;
        this.view = { list: Array.isArray(answer) ? (answer as AddressRecord[]) : [] };
        this.publish(this.view);
      },
      () => undefined,
    );
  }

  remove = (record: AddressRecord): void => {
    this.deps.confirm({
      text: '是否删除所选地址？',
      onConfirm: () => {
        this.deps.deleteAddress(record.memberAddressID).then(
          () => {
            if (!this.opened) return;
            this.deps.toastSuccess('删除成功', 1);
            // The list changes only with the server's next answer.
            this.reloadTimer = setTimeout(() => {
              this.reloadTimer = null;
              this.load();
            }, DELETE_RELOAD_DELAY_MS);
          },
          () => undefined,
        );
      },
    });
  };

  edit = (record: AddressRecord): void => this.deps.navigate('addAddress', { addressItem: record });

  add = (): void => this.deps.navigate('addAddress');

  /** In management mode a tap on an address does nothing. */
  select = (record: AddressRecord): void => {
    if (!this.selecting) return;
    const address: AddressRecord = { ...record, addressId: record.memberAddressID || '' };
    this.deps.navigate('ConfirmMorder', { ...this.params, address });
  };
}
