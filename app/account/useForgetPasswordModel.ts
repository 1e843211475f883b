/*
 * Ties the password recovery model to React: services, toasts and navigation are passed in as its
 * dependencies, and every view it publishes goes through `setView`, which redraws the screen.
 */
import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { Toast } from '../platform/toast';
import {
  ForgetPasswordModel,
  INITIAL_FORGET_VIEW,
  type ForgetPasswordDeps,
  type ForgetPasswordView,
} from './forgetPasswordModel';

export function forgetPasswordDeps(navigation: Navigation): ForgetPasswordDeps {
  return {
    sendSmsCode: (body) => services.common.sendSmsCode(body),
    getResetPwdKey: (body) => services.account.getResetPwdKey(body),
    toastFail: (text, seconds) => Toast.fail(text, seconds),
    toastSuccess: (text) => Toast.success(text),
    toastLoading: (text) => Toast.loading(text, 0),
    toastHide: () => Toast.hide(),
    openReset: (key) => navigation.navigate('ResetPassword', { key }),
  };
}

/** The recovery form and its actions; closing the screen stops the countdown. */
export function useForgetPasswordModel(navigation: Navigation, deps?: ForgetPasswordDeps) {
  const [view, setView] = useState<ForgetPasswordView>(INITIAL_FORGET_VIEW);
  // The initializer function runs on the first render alone, so the form and its countdown survive
  // redraws; a different `deps` or `navigation` passed later is ignored.
  const [model] = useState(() => new ForgetPasswordModel(deps ?? forgetPasswordDeps(navigation), setView));
  useEffect(() => () => model.close(), [model]);
  return { view, model };
}
