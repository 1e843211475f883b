/*
 * Checks where an overlay's content lands in the tree: after everything the host holds, or in
 * place when there is no host. The sample screen hands out its state setter once it has mounted,
 * so a test renders first, then opens, changes and closes the sheet from outside by calling that
 * setter within act.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { Overlay, OverlayHost } from '../Overlay';

/**
 * Does nothing until a ScreenWithSheet mounts; each mount points it at its own setter, so the
 * second test drives its own screen.
 */
let openSheet: (text: string | null) => void = () => undefined;

/** A screen under a header bar; its sheet is drawn in an overlay while it has a text. */
function ScreenWithSheet() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    openSheet = setText;
  }, []);
  return (
    <View testID="screen-body">
      {text !== null ? (
        <Overlay>
          <Text testID="sheet">{text}</Text>
        </Overlay>
      ) : null}
    </View>
  );
}

function App() {
  return (
    <OverlayHost>
      <View testID="header" />
      <ScreenWithSheet />
    </OverlayHost>
  );
}

describe('Overlay', () => {
  test('draws a screen’s sheet above the header, follows its changes and goes with it', () => {
    render(<App />);
    expect(screen.queryByTestId('sheet')).toBeNull();
    act(() => openSheet('规格'));
    const sheet = screen.getByTestId('sheet');
    // Not inside the screen's own box but after everything the host holds, so it is drawn on top.
    expect(screen.getByTestId('screen-body')).not.toContainElement(sheet);
    // The matches come in tree order, so positions can be compared: header, screen-body, sheet
    // gives 0, 1, 2.
    const order = screen
      .getAllByTestId(/^(header|screen-body|sheet)$/)
      .map((node) => node.props.testID as string);
    expect(order.indexOf('sheet')).toBeGreaterThan(order.indexOf('header'));
    expect(order.indexOf('sheet')).toBeGreaterThan(order.indexOf('screen-body'));
    expect(sheet).toHaveTextContent('规格');
    act(() => openSheet('优惠券'));
    expect(screen.getByTestId('sheet')).toHaveTextContent('优惠券');
    act(() => openSheet(null));
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  test('without a host the sheet stays in place', () => {
    render(<ScreenWithSheet />);
    act(() => openSheet('规格'));
    expect(screen.getByTestId('screen-body')).toContainElement(screen.getByTestId('sheet'));
  });
});
