/*
 * Ties the address editor model to a React component: saving, events, toasts and going back are
 * passed in as functions, and the state setter carries the model's view to the component. The
 * route's item is read before the model exists and is handed over when the effect opens it after
 * mounting.
 */
import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { emit } from '../platform/eventBus';
import { Toast } from '../platform/toast';
import type { AddressRecord } from './AddressRecord';
import {
  AddressEditorModel,
  INITIAL_EDITOR_VIEW,
  type AddressEditorDeps,
  type AddressEditorView,
} from './addressEditorModel';

export function addressEditorDeps(goBack: () => void): AddressEditorDeps {
  return {
    save: (body) => services.address.save(body),
    emit,
    toastFail: (text, seconds) => Toast.fail(text, seconds),
    toastSuccess: (text, seconds) => Toast.success(text, seconds),
    goBack,
  };
}

/** The editor's form and controls; it opens with the route's `addressItem` and stops its timer on closing. */
export function useAddressEditorModel(navigation: Navigation): {
  state: AddressEditorView;
  model: AddressEditorModel;
} {
  // Held in state so that its identity stays fixed: it is a dependency of the effect below, and a
  // new object on a re-render would close and reopen the model.
  const [item] = useState(() => navigation.getParam<Partial<AddressRecord> | undefined>('addressItem'));
  const [state, setState] = useState<AddressEditorView>(INITIAL_EDITOR_VIEW);
  const [model] = useState(
    () =>
      new AddressEditorModel(
        addressEditorDeps(() => navigation.goBack()),
        setState,
      ),
  );
  useEffect(() => {
    model.open(item ?? undefined);
    return () => model.close();
  }, [model, item]);
  return { state, model };
}
