/*
 * Wires MembersModel to the paged customer service and the loading toast, and to a component's
 * mount and unmount. Each published state redraws the screen, which asks the model for further
 * pages.
 */
import { useEffect, useState } from 'react';

import { services } from '../network/services';
import { Toast } from '../platform/toast';
import { INITIAL_MEMBERS_STATE, MembersModel, type MembersDeps, type MembersState } from './membersModel';

export function membersDeps(): MembersDeps {
  return {
    getPage: (page, pageSize, condition) => services.customer.getMyMemberInfo(page, pageSize, condition),
    toastLoading: (text) => Toast.loading(text),
    hideLoading: () => {
      // Hides only a loading toast: another kind shown in the meantime stays up for its own time.
      if (Toast.current()?.kind === 'loading') Toast.hide();
    },
  };
}

/** The members list; page 1 on opening, further pages on scrolling, page 1 again on each search. */
export function useMembersModel(deps?: MembersDeps): { state: MembersState; model: MembersModel } {
  const [state, setState] = useState<MembersState>(INITIAL_MEMBERS_STATE);
  const [model] = useState(() => new MembersModel(deps ?? membersDeps(), setState));
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return { state, model };
}
