import { useEffect, useState } from 'react';

import { services } from '../network/services';
import { hideColumnPicker, showColumnPicker } from '../platform/columnPicker';
import {
  initialRegionState,
  RegionPickerModel,
  type RegionChoice,
  type RegionPickerDeps,
  type RegionPickerState,
  type RegionStart,
} from './regionPickerModel';

export function regionPickerDeps(onChoice: (choice: RegionChoice) => void): RegionPickerDeps {
  return {
    getRegionList: (body) => services.dropdown.getRegionList(body),
    showColumnPicker,
    hideColumnPicker,
    onChoice,
  };
}

/** The picker's levels and controls (start and callback are taken once, when mounted); it loads when mounted and hides its column picker when unmounted. */
export function useRegionPickerModel(
  start: RegionStart,
  onChoice: (choice: RegionChoice) => void,
): { state: RegionPickerState; model: RegionPickerModel } {
  const [state, setState] = useState<RegionPickerState>(() => initialRegionState(start));
  const [model] = useState(() => new RegionPickerModel(start, regionPickerDeps(onChoice), setState));
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return { state, model };
}
