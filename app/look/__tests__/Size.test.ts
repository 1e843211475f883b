import type * as ReactNative from 'react-native';

type SizeModule = typeof import('../Size');

// The pixel ratio is read when the module is loaded: load a fresh copy per ratio.
function loadWithPixelRatio(ratio: number): SizeModule {
  let loaded: SizeModule | undefined;
  jest.isolateModules(() => {
    const { PixelRatio } = jest.requireActual<typeof ReactNative>('react-native');
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    loaded = jest.requireActual<SizeModule>('../Size');
  });
  return loaded as SizeModule;
}

afterEach(() => jest.restoreAllMocks());

describe('Size.pixel', () => {
  test.each([
    [3, 1 / 3],
    [2, 0.5],
    [1, 1],
  ])('with a pixel ratio of %p is %p of a unit', (ratio, pixel) => {
    expect(loadWithPixelRatio(ratio).Size.pixel).toBeCloseTo(pixel, 10);
  });
});
