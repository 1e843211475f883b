/*
 * Checks which address the picture view is given and how it looks while loading. A relative path
 * gets one of two mocked bases put in front, a whole address goes through as it is, and an empty
 * one yields an empty source list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { PLACEHOLDER_COLOR, RemoteImage } from '../RemoteImage';

// The picture view receives its sources as a list; the app hands it one address or none.
const shownUris = () =>
  (screen.getByTestId('pic').props.source as { uri: string }[]).map((source) => source.uri);

/**
 * jest.mock is hoisted above the imports, and its factory may only refer to outer variables whose
 * names start with `mock`. The two functions read the bases when called, not when the module
 * loads, so a test can change a base between draws.
 */
const mockBases = { host: 'http://mall.example/', cdn: 'https://cdn.example/' };
jest.mock('../../network/urls', () => ({
  hostUrl: () => mockBases.host,
  cdnUrl: () => mockBases.cdn,
}));

describe('RemoteImage', () => {
  test.each([
    [false, 'goods/1.jpg', 'https://cdn.example/goods/1.jpg'],
    [true, 'upload/tmp/2.png', 'http://mall.example/upload/tmp/2.png'],
    // Nothing is added or escaped between base and path.
    [false, '/a b/%E5.jpg?x=1', 'https://cdn.example//a b/%E5.jpg?x=1'],
  ])('with isTemp %p shows %p at %p', (isTemp, src, uri) => {
    render(<RemoteImage src={src} isTemp={isTemp} testID="pic" />);
    expect(shownUris()).toEqual([uri]);
  });

  test('takes the picture store as base when isTemp is left out', () => {
    render(<RemoteImage src="p.jpg" testID="pic" />);
    expect(shownUris()).toEqual(['https://cdn.example/p.jpg']);
  });

  test('works the address out anew on every draw', () => {
    const { rerender } = render(<RemoteImage src="p.jpg" testID="pic" />);
    // The new base stays for the tests below, none of which compares an address built from it.
    mockBases.cdn = 'https://cdn2.example/';
    rerender(<RemoteImage src="p.jpg" testID="pic" />);
    expect(shownUris()).toEqual(['https://cdn2.example/p.jpg']);
  });
});

describe('RemoteImage with an address given whole', () => {
  test('shows that address as it stands, without a base', () => {
    render(<RemoteImage uri="https://share.example/logo.png?v=2" testID="pic" />);
    expect(shownUris()).toEqual(['https://share.example/logo.png?v=2']);
  });

  test('asks for nothing when the address is empty', () => {
    render(<RemoteImage uri="" testID="pic" />);
    expect(shownUris()).toEqual([]);
  });
});

describe('RemoteImage with an empty path', () => {
  test.each([false, true])('asks for nothing (isTemp %p)', (isTemp) => {
    render(<RemoteImage src="" isTemp={isTemp} testID="pic" />);
    expect(shownUris()).toEqual([]);
  });
});

describe('RemoteImage look', () => {
  // The picture view takes its background as a colour of its own.
  const background = () => screen.getByTestId('pic').props.backgroundColor;

  test('covers its box unless told to show the picture whole, cached in memory and on disk', () => {
    const { rerender } = render(<RemoteImage src="p.jpg" testID="pic" />);
    expect(screen.getByTestId('pic').props).toMatchObject({
      contentFit: 'cover',
      cachePolicy: 'memory-disk',
    });
    rerender(<RemoteImage src="p.jpg" fit="contain" testID="pic" />);
    expect(screen.getByTestId('pic').props.contentFit).toBe('contain');
  });

  test('shows the placeholder colour until the picture has arrived, again for a new picture', () => {
    const { rerender } = render(<RemoteImage src="p.jpg" testID="pic" style={{ width: 10 }} />);
    // The view's prop holds the colour in its processed form, so the constant has to go through
    // processColor before comparing.
    expect(background()).toBe(processColor(PLACEHOLDER_COLOR));
    act(() => fireEvent(screen.getByTestId('pic'), 'load', { nativeEvent: {} }));
    expect(background()).toBeUndefined();
    // The component stays mounted here, so having loaded p.jpg must not count as having loaded
    // q.jpg.
    rerender(<RemoteImage src="q.jpg" testID="pic" style={{ width: 10 }} />);
    expect(background()).toBe(processColor(PLACEHOLDER_COLOR));
  });
});
