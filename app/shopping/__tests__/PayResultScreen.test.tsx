import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import glyphMap from '../../look/glyphMap.json';
import type { Navigation, Params, Route } from '../../navigation/types';
import { PayResultScreen } from '../PayResultScreen';

// Glyphs are hidden from screen readers; they are looked for all the same.
const glyphQuery = { includeHiddenElements: true };

/**
 * The same key appears in the screen's own state and in the stack, so the two can be matched.
 */
const OWN: Route = { key: 'pay-result-1', routeName: 'PayResult' };

/**
 * By default the screen's own route comes last, which is the top of the stack.
 */
function open(params?: Params, stack: Route[] = [{ key: 'main', routeName: 'MainScreenNavigator' }, OWN]) {
  const navigation = {
    state: { ...OWN, params },
    stackRoutes: () => stack,
  } as unknown as Navigation;
  return render(<PayResultScreen navigation={navigation} />);
}

const glyph = (name: keyof typeof glyphMap) => String.fromCodePoint(glyphMap[name]);

const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

describe('payment result screen', () => {
  // Success is not limited to 1: -1 and the text '9000' count too. The failing statuses in the
  // next test are zero, absent, empty or not a number.
  test.each([1, '1', 2, -1, '9000'])('status %j: "支付成功！"', async (status) => {
    open({ status });
    expect(screen.getByText('支付成功！')).toBeTruthy();
    expect(await screen.findByText(glyph('icon_gouxuan'), glyphQuery)).toBeTruthy();
  });

  test.each([0, '0', undefined, null, '', 'abc'])('status %j: "支付失败！"', async (status) => {
    open({ status });
    expect(screen.getByText('支付失败！')).toBeTruthy();
    expect(await screen.findByText(glyph('yundianicon_guanbi'), glyphQuery)).toBeTruthy();
  });

  describe('hardware back', () => {
    // Stands in for the root view's handler, registered before any screen.
    const root = jest.fn(() => true);
    let remove: () => void;
    beforeEach(() => {
      root.mockClear();
      // BackHandler asks the newest handler first and stops at one that returns true. With root
      // registered before the screen, root is called only if the screen has no handler or its
      // handler declines.
      remove = BackHandler.addEventListener('hardwareBackPress', root).remove;
    });
    afterEach(() => remove());

    test('is swallowed while the screen is on top, and reaches the root again once it is gone', () => {
      const view = open({ status: 1 });
      pressBack();
      expect(root).not.toHaveBeenCalled();
      view.unmount();
      pressBack();
      expect(root).toHaveBeenCalledTimes(1);
    });

    test('is left to the root while another route lies above the screen', () => {
      // Here the screen is still mounted but no longer last in the stack, so being mounted is not
      // enough to hold the press back.
      const view = open({ status: 1 }, [OWN, { key: 'above', routeName: 'myOrder' }]);
      pressBack();
      expect(root).toHaveBeenCalledTimes(1);
      view.unmount();
    });
  });
});
