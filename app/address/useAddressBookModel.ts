/*
 * Ties the address book model to a React component. The model receives its network, dialog, toast
 * and event calls as plain functions, plus the state setter through which its view reaches the
 * component. One model is created per mount, opened by the effect after the first render and
 * closed on unmount.
 */
import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { confirm } from '../platform/dialog';
import { on } from '../platform/eventBus';
import { Toast } from '../platform/toast';
import {
  AddressBookModel,
  INITIAL_ADDRESS_BOOK,
  type AddressBookDeps,
  type AddressBookView,
} from './addressBookModel';

export function addressBookDeps(navigate: AddressBookDeps['navigate']): AddressBookDeps {
  return {
    getList: () => services.address.getList(),
    deleteAddress: (id) => services.address.delete(id),
    confirm,
    toastSuccess: (text, seconds) => Toast.success(text, seconds),
    navigate,
    on,
  };
}

/** The book's list and controls: subscribes and loads on opening, unsubscribes on closing. */
export function useAddressBookModel(navigation: Navigation): {
  state: AddressBookView;
  model: AddressBookModel;
} {
  const [state, setState] = useState<AddressBookView>(INITIAL_ADDRESS_BOOK);
  // The initialiser runs on the first render alone, so the model keeps that render's `navigation`
  // and route params; later values of either are ignored.
  const [model] = useState(
    () =>
      new AddressBookModel(
        addressBookDeps((routeName, params) =>
          params === undefined ? navigation.navigate(routeName) : navigation.navigate(routeName, params),
        ),
        navigation.state.params,
        setState,
      ),
  );
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return { state, model };
}
