import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio } from 'react-native';

import { CachedImageWidget } from '../cached_image_widget';

// The image view of the native image component, whose load and error events the device raises.
const nativeImage = () =>
  screen.container.queryAll((node) => typeof node.props.onError === 'function')[0]!;

describe('CachedImageWidget', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the loading drop, then the photo placeholder when the address cannot be reached', async () => {
    await render(
      <CachedImageWidget imageUrl="http://127.0.0.1:9/missing.jpg" style={{ height: 250 }} />,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByLabelText('تعذر تحميل الصورة')).toBeNull();

    await fireEvent(nativeImage(), 'error', { nativeEvent: { error: 'connection refused' } });

    expect(screen.getByRole('image', { name: 'تعذر تحميل الصورة' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/refused|error/i)).toBeNull();
  });

  it('drops the loading drop once the image is shown', async () => {
    await render(<CachedImageWidget imageUrl="https://example.org/crop.jpg" />);
    await fireEvent(nativeImage(), 'load', { nativeEvent: { source: { width: 1, height: 1 } } });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByLabelText('تعذر تحميل الصورة')).toBeNull();
  });

  it.each([
    // a home picture drawn 100 points wide at two pixels a point: the next listed width up
    ['https://cdn.talvora.test/api/media/home/crop-wheat.webp', 100, '?w=240'],
    ['https://cdn.talvora.test/api/media/home/crop-wheat.webp', 80, '?w=160'],
    // drawn wider than any listed width: the picture itself
    ['https://cdn.talvora.test/api/media/home/banner-seed-fair.webp', 400, ''],
    // an upload is only ever served whole
    ['https://cdn.talvora.test/api/v1/talvora/blog/images/a1.jpg', 100, ''],
  ])('fetches %s drawn %i points wide with "%s"', async (url, points, query) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    await render(<CachedImageWidget imageUrl={url} drawnWidth={points} />);
    expect(nativeImage().props.source).toEqual([
      expect.objectContaining({ uri: `${url}${query}` }),
    ]);
  });
});
