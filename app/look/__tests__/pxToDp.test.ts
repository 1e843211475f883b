/*
 * Checks the unit conversion against several window widths and shows that the width is fixed at
 * load. Each case loads the module in an isolated registry with a mocked window, and the returned
 * `setWindow` changes that mock afterwards.
 */
import type * as ReactNative from 'react-native';

type Loaded = typeof import('../pxToDp') & { setWindow: (width: number, height: number) => void };

// The window is read once, when the module is first loaded: load a fresh copy per window.
function loadWithWindow(width: number, height: number): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const { Dimensions } = jest.requireActual<typeof ReactNative>('react-native');
    const get = jest.spyOn(Dimensions, 'get');
    const setWindow = (w: number, h: number) =>
      get.mockReturnValue({ width: w, height: h, scale: 2, fontScale: 1 });
    // Must come before the require below, because the module reads the window while it loads.
    setWindow(width, height);
    loaded = { ...jest.requireActual<typeof import('../pxToDp')>('../pxToDp'), setWindow };
  });
  return loaded as Loaded;
}

afterEach(() => jest.restoreAllMocks());

describe('pxToDp', () => {
  // The result is units × width / 750, so 375 units on a 375 wide window give 187.5, and the half
  // is kept.
  test.each([
    [375, 750, 375],
    [375, 375, 187.5],
    [411, 1, 411 / 750],
    [360, 0, 0],
  ])('on a %p wide window turns %p design units into %p, unrounded', (width, units, expected) => {
    const { pxToDp } = loadWithWindow(width, 800);
    expect(pxToDp(units)).toBeCloseTo(expected, 10);
  });

  test('keeps the window read at start when the window later changes', () => {
    const { Window, pxToDp, setWindow } = loadWithWindow(390, 844);
    setWindow(800, 600);
    expect(Window).toEqual({ width: 390, height: 844 });
    // 750 × 390 / 750 is 390; reading the changed window would have given 800.
    expect(pxToDp(750)).toBe(390);
  });
});
