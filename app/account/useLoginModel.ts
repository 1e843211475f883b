import { useEffect, useState } from 'react';

import { preloadScreens } from '../navigation/screenRegistry';
import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { clear, getAuth, mayHoldAuth, setAuth, setAuthToken, setUserName } from '../network/sessionStorage';
import { emit } from '../platform/eventBus';
import { Toast } from '../platform/toast';
import { LoginModel, type LoginDeps, type LoginView } from './loginModel';

export function loginDeps(navigation: Navigation): LoginDeps {
  return {
    login: (form) => {
      // A successful login shows the tab view: its code comes while the token is asked for.
      preloadScreens();
      return services.account.login(form);
    },
    getAuth,
    mayHoldAuth,
    setAuth: ({ username = '', password = '' }) => setAuth({ username, password }),
    setAuthToken,
    setUserName,
    clear,
    emit,
    toastFail: (text) => Toast.fail(text),
    toastLoading: (text) => Toast.loading(text, 0),
    toastHide: () => Toast.hide(),
    resetToMain: () => navigation.reset('MainScreenNavigator'),
  };
}

/** The login screen's state and actions; the automatic login starts when the screen opens. */
export function useLoginModel(navigation: Navigation, deps?: LoginDeps) {
  // Until the model publishes, the view is the one it starts with.
  const [published, setView] = useState<LoginView>();
  const [model] = useState(() => new LoginModel(deps ?? loginDeps(navigation), setView));
  const view = published ?? model.state;
  useEffect(() => {
    model.open();
  }, [model]);
  return {
    view,
    setUsername: (value: string) => model.setField('username', value),
    setPassword: (value: string) => model.setField('password', value),
    submit: () => model.login(true),
    forgetPassword: () => navigation.navigate('ForgetPassword'),
    register: () => navigation.navigate('shareRegister'),
  };
}
