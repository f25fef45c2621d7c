/*
 * Checks which picture addresses LVCachedNetworkImage puts in the document for bad, compressed and
 * plain addresses. Each case renders the widget and reads the src of its img elements, so nothing
 * depends on a picture really loading.
 */
import { render, screen } from '@testing-library/react';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { describe, expect, it } from 'vitest';
import { AppAssets } from '../../assets/app_assets';
import { LVCachedNetworkImage } from './lv_cached_network_image';

/**
 * In document order, with the placeholder's picture included, since it comes before the network
 * picture.
 */
const srcs = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('LVCachedNetworkImage', () => {
  it.each([[''], [null], ['/uploads/a.jpg'], ['not a url'], ['https://oss.example.com/a.jpg#top']])(
    'the address %j shows the error picture padded by 8 rw and loads nothing',
    (url) => {
      const { container } = render(<LVCachedNetworkImage url={url} alt="" width={80} height={80} />);
      expect(srcs(container)).toEqual([AppAssets.error]);
      expect(screen.getByTestId('network-image-error').style.padding).toBe(`${rw(8)}px`);
    },
  );

  it('a given error view wins over the error picture', () => {
    // Insets given per side replace the default of 8 rw as a whole: the sides left out become 0,
    // hence 4px on top and 0px on the left.
    const { container } = render(<LVCachedNetworkImage url="" alt="" errorWidget={<span>加载失败</span>} extraEdgeInsets={{ top: 4 }} />);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(srcs(container)).toEqual([]);
    const tip = screen.getByTestId('network-image-error').style;
    expect([tip.paddingTop, tip.paddingLeft]).toEqual(['4px', '0px']);
  });

  it('loads the 500-wide stored copy by default, the address itself without compression', () => {
    const url = 'https://oss.example.com/class/1.jpg';
    const { container, rerender } = render(<LVCachedNetworkImage url={url} alt="照片" compressOssWidth={320.9} />);
    // The width is cut, not rounded: 320.9 asks for w_320. The placeholder is still listed because
    // no load event has fired for this address.
    expect(srcs(container)).toEqual([AppAssets.holder, `${url}?x-oss-process=image/format,jpg/resize,w_320`]);
    rerender(<LVCachedNetworkImage url={url} alt="照片" isCompress={false} />);
    expect(srcs(container)).toContain(url);
    rerender(<LVCachedNetworkImage url={url} alt="照片" />);
    expect(srcs(container)).toContain(`${url}?x-oss-process=image/format,jpg/resize,w_500`);
  });
});
