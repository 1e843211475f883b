/*
 * Drives the button through real taps and checks what its handler receives and what the button
 * looks like afterwards. The central case follows one blocking cycle: a tap disables the button, a
 * further tap is ignored, and the handler's callBack opens it again. The other cases cover a
 * missing handler, inputs frozen at creation, and the two kinds of content.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { ActionButton, type ActionButtonClickArgs } from '../ActionButton';

/**
 * Flattens the nested style array first, so the colour reads the same whether it comes from
 * btnStyle or the disabled style.
 */
function backgroundOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)?.backgroundColor;
}

describe('ActionButton', () => {
  test('without a handler a tap does nothing', () => {
    render(<ActionButton type={1} title="去支付" testID="btn" />);
    expect(() => fireEvent.press(screen.getByTestId('btn'))).not.toThrow();
    expect(screen.getByTestId('btn')).toBeEnabled();
  });

  test.each([
    [{ id: 7 }, { param: { id: 7 } }],
    [undefined, { param: undefined }],
  ])('without isLoading hands the handler %p as param on every tap', (clickParmas, expected) => {
    const click = jest.fn();
    render(<ActionButton type={1} title="删除" click={click} clickParmas={clickParmas} testID="btn" />);
    fireEvent.press(screen.getByTestId('btn'));
    fireEvent.press(screen.getByTestId('btn'));
    expect(click).toHaveBeenCalledTimes(2);
    expect(click).toHaveBeenNthCalledWith(1, expected);
    expect(screen.getByTestId('btn')).toBeEnabled();
  });

  test('with isLoading disables itself and ignores taps until the handler calls back', () => {
    const click = jest.fn<void, [ActionButtonClickArgs<string>]>();
    render(<ActionButton type={1} title="提交" isLoading click={click} clickParmas="order-1" testID="btn" />);

    fireEvent.press(screen.getByTestId('btn'));
    expect(click).toHaveBeenCalledTimes(1);
    expect(click.mock.calls[0][0]).toEqual({ param: 'order-1', callBack: expect.any(Function) });
    expect(screen.getByTestId('btn')).toBeDisabled();
    expect(backgroundOf('btn')).toBe('#999');

    // The press above has already redrawn the button as disabled, so this tap must leave the count
    // at 1.
    fireEvent.press(screen.getByTestId('btn'));
    expect(click).toHaveBeenCalledTimes(1);

    // callBack sets state outside a press event, so act is needed to draw the result before the
    // checks below.
    act(() => click.mock.calls[0][0].callBack?.());
    expect(screen.getByTestId('btn')).toBeEnabled();
    expect(backgroundOf('btn')).toBeUndefined();
    fireEvent.press(screen.getByTestId('btn'));
    expect(click).toHaveBeenCalledTimes(2);
  });

  test('reads its inputs once, at creation', () => {
    const first = jest.fn();
    const later = jest.fn();
    const { rerender } = render(<ActionButton type={1} title="一" click={first} testID="btn" />);
    // Rerendering keeps the same instance, and with it the props stored in useState at the first
    // draw; a new mount would take the second title and handler.
    rerender(<ActionButton type={1} title="二" click={later} testID="btn" />);
    expect(screen.getByText('一')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('btn'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  test('shows its title in the standard text look plus the given one', () => {
    // The given style comes after the standard one, so fontSize 14 replaces 10 while the other
    // values stay.
    render(<ActionButton type={1} title="确定" textStyle={{ fontSize: 14 }} />);
    expect(screen.getByText('确定')).toHaveStyle({
      color: '#fff',
      lineHeight: 20,
      textAlign: 'center',
      fontSize: 14,
    });
  });

  test('a glyph button without an icon shows no glyph', () => {
    // Leaving out type selects the glyph branch, and the default icon has a size and colour but no
    // name, so nothing is drawn.
    render(<ActionButton click={jest.fn()} testID="btn" />);
    expect(screen.getByTestId('btn')).toBeEmptyElement();
  });
});
