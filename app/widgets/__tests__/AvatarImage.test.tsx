/*
 * Checks both branches of the avatar: a non-empty path becomes a remote picture under the mocked
 * picture-store base, and an empty or absent one the bundled default.
 */
import { render, screen } from '@testing-library/react-native';

import { Images } from '../../assets/images';
import { AvatarImage } from '../AvatarImage';

jest.mock('../../network/urls', () => ({
  hostUrl: () => 'http://mall.example/',
  cdnUrl: () => 'https://cdn.example/',
}));

describe('AvatarImage', () => {
  test('shows the member’s picture from the picture store', () => {
    render(<AvatarImage src="avatar/1.png" testID="avatar" defaultTestID="default" />);
    expect(screen.getByTestId('avatar').props.source).toEqual([{ uri: 'https://cdn.example/avatar/1.png' }]);
    expect(screen.queryByTestId('default')).toBeNull();
  });

  test.each(['', null, undefined])('shows the default avatar for %p', (src) => {
    // Without defaultTestID the default picture takes testID, so the same id finds it here.
    render(<AvatarImage src={src} testID="avatar" />);
    expect(screen.getByTestId('avatar').props.source).toBe(Images.default_avatar);
  });
});
