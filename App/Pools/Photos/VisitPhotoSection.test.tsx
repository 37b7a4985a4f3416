import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { photoTexts } from './texts';
import type { VisitPhoto } from './useVisitPhotos';
import { VisitPhotoSection } from './VisitPhotoSection';

const photos: VisitPhoto[] = [
  { path: 'photos/t/p/v/after-1.jpg', kind: 'after', uri: 'http://files/after-1.jpg', waiting: false },
  { path: 'photos/t/p/v/after-2.jpg', kind: 'after', uri: 'blob:after-2', waiting: true },
  { path: 'photos/t/p/v/after-3.jpg', kind: 'after', uri: null, waiting: false },
];

describe('VisitPhotoSection', () => {
  it('shows its title, the thumbnails with the waiting mark, and opens one full size until closed', () => {
    render(<VisitPhotoSection kind="after" photos={photos} />);
    expect(screen.getByText(photoTexts.after)).toBeTruthy();
    expect(screen.getAllByText(photoTexts.waiting)).toHaveLength(1);
    expect(screen.queryByText(photoTexts.add)).toBeNull();
    expect(screen.queryByLabelText(photoTexts.remove)).toBeNull();
    fireEvent.press(screen.getByTestId('photos-after-1'));
    const full = screen.getByTestId('photos-after-full');
    expect(full.findByType(Image).props.source).toEqual({ uri: 'blob:after-2' });
    fireEvent.press(screen.getByTestId('photos-after-close'));
    expect(screen.queryByTestId('photos-after-full')).toBeNull();
  });

  it('offers "+ Thêm ảnh" and removal while the visit is open', () => {
    const onAdd = jest.fn();
    const onRemove = jest.fn();
    render(<VisitPhotoSection kind="before" photos={photos.slice(0, 1).map((photo) => ({ ...photo, kind: 'before' }))} onAdd={onAdd} onRemove={onRemove} />);
    expect(screen.getByText(photoTexts.before)).toBeTruthy();
    fireEvent.press(screen.getByText(photoTexts.add));
    expect(onAdd).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('photos-before-remove-0'));
    expect(onRemove).toHaveBeenCalledWith(expect.objectContaining({ path: 'photos/t/p/v/after-1.jpg' }));
  });

  it('does not open a photo whose address is not known yet', () => {
    render(<VisitPhotoSection kind="after" photos={photos} />);
    fireEvent.press(screen.getByTestId('photos-after-2'));
    expect(screen.queryByTestId('photos-after-full')).toBeNull();
  });
});
