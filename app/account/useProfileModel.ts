/*
 * Ties a profile model to the life of a screen. The model pushes each new view through `setView`,
 * which re-renders the screen, and reaches the server, toasts and navigation through plain
 * functions that a caller may replace.
 */
import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { Toast } from '../platform/toast';
import { INITIAL_PROFILE_VIEW, ProfileModel, type ProfileDeps, type ProfileView } from './profileModel';

export function profileDeps(navigation: Navigation): ProfileDeps {
  return {
    getUserDetail: () => services.my.GetUserDetail(),
    sendSmsCode: (body) => services.my.sendSmsCode(body),
    updateUserInfo: (body) => services.my.updateUserInfo(body),
    toastFail: (text) => Toast.fail(text),
    toastSuccess: (text) => Toast.success(text),
    goBack: () => navigation.goBack(),
  };
}

/** The profile form and its actions; the detail loads when the screen opens. */
export function useProfileModel(navigation: Navigation, deps?: ProfileDeps) {
  const [view, setView] = useState<ProfileView>(INITIAL_PROFILE_VIEW);
  // Kept in state, the model survives re-renders; a `navigation` or `deps` that changes later is
  // not picked up.
  const [model] = useState(() => new ProfileModel(deps ?? profileDeps(navigation), setView));
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return { view, model };
}
