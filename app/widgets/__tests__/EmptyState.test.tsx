import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphMap from '../../look/glyphMap.json';
import { EmptyState } from '../EmptyState';

// Glyphs are hidden from screen readers; they are looked for all the same.
const glyphQuery = { includeHiddenElements: true };

// The icon font loads asynchronously: waiting for the glyph lets that settle inside the test.
const findGlyph = () => screen.findByText(String.fromCodePoint(glyphMap.icon_zanwushuju), glyphQuery);

describe('EmptyState', () => {
  test.each([
    [200, 0],
    [600, 200],
    [150, -25],
  ])('in an area %p high puts the column %p from the top', async (height, top) => {
    render(<EmptyState height={height} testID="empty" />);
    expect(StyleSheet.flatten(screen.getByTestId('empty').props.style)).toMatchObject({
      height,
      backgroundColor: '#ffffff',
    });
    expect(StyleSheet.flatten(screen.getByTestId('empty-column').props.style).marginTop).toBe(top);
    await findGlyph();
  });

  test('shows the empty-data glyph in white and says "暂无数据" in the text colour', async () => {
    render(<EmptyState height={300} />);
    expect(await findGlyph()).toHaveStyle({ color: '#ffffff', fontSize: 50 });
    expect(screen.getByText('暂无数据')).toHaveStyle({ color: '#666666', textAlign: 'center' });
  });
});
