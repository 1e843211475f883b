import { render, screen } from '@testing-library/react-native';

import { RemoteImage } from '../RemoteImage';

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
    expect(screen.getByTestId('pic').props.source).toEqual({ uri });
  });

  test('takes the picture store as base when isTemp is left out', () => {
    render(<RemoteImage src="p.jpg" testID="pic" />);
    expect(screen.getByTestId('pic').props.source).toEqual({ uri: 'https://cdn.example/p.jpg' });
  });

  test('works the address out anew on every draw', () => {
    const { rerender } = render(<RemoteImage src="p.jpg" testID="pic" />);
    mockBases.cdn = 'https://cdn2.example/';
    rerender(<RemoteImage src="p.jpg" testID="pic" />);
    expect(screen.getByTestId('pic').props.source).toEqual({ uri: 'https://cdn2.example/p.jpg' });
  });
});

describe('RemoteImage with an empty path', () => {
  test.each([false, true])('asks for nothing (isTemp %p)', (isTemp) => {
    render(<RemoteImage src="" isTemp={isTemp} testID="pic" />);
    expect(screen.getByTestId('pic').props.source).toBeUndefined();
  });
});
