/*
 * Ties a password reset model to a screen. The key from the navigation parameters goes both into
 * the first view and into the model, and later views come back through `setView`.
 */
import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { Toast } from '../platform/toast';
import {
  initialResetView,
  ResetPasswordModel,
  type ResetPasswordDeps,
  type ResetPasswordView,
} from './resetPasswordModel';

export function resetPasswordDeps(navigation: Navigation): ResetPasswordDeps {
  return {
    resetPwd: (form) => services.account.resetPwd(form),
    toastFail: (text, seconds) => Toast.fail(text, seconds),
    toastSuccess: (text, seconds) => Toast.success(text, seconds),
    toastLoading: (text) => Toast.loading(text, 0),
    resetToLogin: () => navigation.reset('Login'),
  };
}

/** The reset key as handed over, unchanged; a missing one becomes the empty text. */
function keyParam(navigation: Navigation): string {
  const key = navigation.getParam<unknown>('key', '');
  // Text passes through as it is, while another type is converted: the number 12 becomes '12'.
  return typeof key === 'string' ? key : String(key ?? '');
}

export function useResetPasswordModel(navigation: Navigation, deps?: ResetPasswordDeps) {
  // Both initializers read the key on the first render, so a parameter changed later has no
  // effect.
  const [view, setView] = useState<ResetPasswordView>(() => initialResetView(keyParam(navigation)));
  const [model] = useState(
    () => new ResetPasswordModel(keyParam(navigation), deps ?? resetPasswordDeps(navigation), setView),
  );
  useEffect(() => () => model.close(), [model]);
  return { view, model };
}
