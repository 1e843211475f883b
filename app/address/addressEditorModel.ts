// What the address editor does, apart from drawing: the form, the region it starts the picker with,
// and saving with its checks and the delayed hand-back to the address book.
import type { AddressRecord } from './AddressRecord';
import {
  addressFormFailure,
  addressSaveBody,
  formFromItem,
  INITIAL_ADDRESS_FORM,
  regionStartOf,
  type AddressForm,
  type AddressSaveBody,
} from './addressForm';
import { ADDRESS_LIST_EVENT } from './addressListEvent';
import { BLANK_REGION, type RegionChoice, type RegionStart } from './regionPickerModel';

/** Time between the success toast and closing the editor. */
export const SAVE_CLOSE_DELAY_MS = 1000;

export interface AddressEditorDeps {
  save(body: AddressSaveBody): Promise<unknown>;
  emit(name: string, payload: unknown): void;
  toastFail(text: string, seconds: number): void;
  toastSuccess(text: string, seconds: number): void;
  goBack(): void;
}

export interface AddressEditorView {
  form: AddressForm;
  regionStart: RegionStart;
  /** The picker is created once its starting region is fixed, and removed before going back. */
  pickerShown: boolean;
}

export const INITIAL_EDITOR_VIEW: AddressEditorView = {
  form: INITIAL_ADDRESS_FORM,
  regionStart: BLANK_REGION,
  pickerShown: false,
};

export type TextField = 'linkMan' | 'mobile' | 'address';

export class AddressEditorModel {
  private view: AddressEditorView = INITIAL_EDITOR_VIEW;
  private saving = false;
  private opened = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: AddressEditorDeps,
    private readonly publish: (view: AddressEditorView) => void,
  ) {}

  get state(): AddressEditorView {
    return this.view;
  }

  private update(patch: Partial<AddressEditorView>): void {
    this.view = { ...this.view, ...patch };
    this.publish(this.view);
  }

  private updateForm(patch: Partial<AddressForm>): void {
    this.update({ form: { ...this.view.form, ...patch } });
  }

  open(item?: Partial<AddressRecord>): void {
    this.opened = true;
    this.update({ form: formFromItem(item), regionStart: regionStartOf(item) });
    this.update({ pickerShown: true });
  }

  close(): void {
    this.opened = false;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  setText = (field: TextField, value: string): void => this.updateForm({ [field]: value });

  toggleDefault = (): void => this.updateForm({ isDefault: !this.view.form.isDefault });

  /** The region picker's report of a confirmed district; the names stay with the picker. */
  chooseRegion = (choice: RegionChoice): void =>
    this.updateForm({ state: choice.state, city: choice.city, district: choice.district });

  save = async (): Promise<void> => {
    // One save at a time, up to going back: a second tap must not store the address twice.
    if (this.saving) return;
    const failure = addressFormFailure(this.view.form);
    if (failure) {
      this.deps.toastFail(failure, 2);
      return;
    }
    this.saving = true;
    try {
      await this.deps.save(addressSaveBody(this.view.form));
    } catch {
      // The request layer has shown the server's reason; everything typed stays.
      this.saving = false;
      return;
    }
    if (!this.opened) return;
    this.deps.toastSuccess('保存成功', 1);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.deps.emit(ADDRESS_LIST_EVENT, '');
      this.update({ pickerShown: false });
      this.deps.goBack();
    }, SAVE_CLOSE_DELAY_MS);
  };
}
