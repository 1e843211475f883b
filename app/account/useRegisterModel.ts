/*
 * Ties a registration model to a screen and supplies its server calls, toasts and navigation as
 * plain functions. The model reports through `setView`, so its changes reach the screen as
 * ordinary state.
 */
import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { Toast } from '../platform/toast';
import { INITIAL_REGISTER_VIEW, RegisterModel, type RegisterDeps, type RegisterView } from './registerModel';

export function registerDeps(navigation: Navigation): RegisterDeps {
  return {
    sendSmsCode: (body) => services.common.sendSmsCode(body),
    registerUser: (form) => services.user.registerUser(form),
    toastFail: (text) => Toast.fail(text),
    toastSuccess: (text) => Toast.success(text),
    toastLoading: (text) => Toast.loading(text),
    toastHide: () => Toast.hide(),
    resetToSuccess: () => navigation.reset('shareRegisterSuccess'),
  };
}

/** The registration form and its actions; closing the screen stops the countdown. */
export function useRegisterModel(navigation: Navigation, deps?: RegisterDeps) {
  const [view, setView] = useState<RegisterView>(INITIAL_REGISTER_VIEW);
  const [model] = useState(() => new RegisterModel(deps ?? registerDeps(navigation), setView));
  // The effect has no work on mount; it only returns the cleanup, which runs when the screen
  // unmounts.
  useEffect(() => () => model.close(), [model]);
  return { view, model };
}
