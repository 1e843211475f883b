/*
 * Checks that the mark flips by itself on taps, reports each new value, and yields to its parent
 * on a redraw. Each step goes through one helper that compares the accessibility state and the
 * drawn glyph together, so the two cannot drift apart unnoticed.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CheckCircle } from '../CheckCircle';

// Glyphs are hidden from screen readers; they are looked for all the same.
const glyphQuery = { includeHiddenElements: true };

async function expectShown(checked: boolean) {
  if (checked) expect(screen.getByTestId('mark')).toBeChecked();
  else expect(screen.getByTestId('mark')).not.toBeChecked();
  // The glyph is text in an icon font, so it is found by the character its name maps to;
  // findByText waits for it to appear.
  const glyph = await screen.findByText(
    String.fromCodePoint(FontAwesome.glyphMap[checked ? 'check-circle' : 'circle-thin'] as number),
    glyphQuery,
  );
  expect(glyph).toHaveStyle({ color: checked ? '#3fa9c6' : '#8b8b8b', fontSize: 22 });
}

describe('CheckCircle', () => {
  test.each([false, true])(
    'starting from checked %p, each tap flips it and reports the new value',
    async (start) => {
      const onChange = jest.fn();
      render(<CheckCircle checked={start} onChange={onChange} testID="mark" />);
      await expectShown(start);

      fireEvent.press(screen.getByTestId('mark'));
      await expectShown(!start);
      fireEvent.press(screen.getByTestId('mark'));
      await expectShown(start);
      expect(onChange.mock.calls).toEqual([[!start], [start]]);
    },
  );

  test('is unchecked when no value is given', async () => {
    render(<CheckCircle testID="mark" />);
    await expectShown(false);
  });

  test('shows checked again when the parent gives checked true after a tap turned it off', async () => {
    const { rerender } = render(<CheckCircle checked testID="mark" />);
    fireEvent.press(screen.getByTestId('mark'));
    await expectShown(false);

    // The value is still true, but the rerender passes a new props object, and that difference
    // makes the component drop its own flipped value.
    rerender(<CheckCircle checked testID="mark" />);
    await expectShown(true);
  });
});
