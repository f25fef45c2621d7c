/*
 * Pins the exact URL texts that PluginOss builds, with no server involved. The brand title and the
 * logo path are static fields that setWatermark reads at call time, so the watermark test sets
 * them and the hook below clears them for whatever runs next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FwPlugin } from '../fw_plugin';
import { PluginOss } from './plugin_oss';

const URL_B = 'https://bucket.example.com/a/b.png';

afterEach(() => {
  FwPlugin.kBrandTitle = '';
  PluginOss.watermarkLogoPath = '';
});

describe('PluginOss', () => {
  it('setResize adds the marker, the format and the size parts in order', () => {
    expect(PluginOss.setResize(URL_B, 250, { height: 250, model: 'fill' })).toBe(
      `${URL_B}?x-oss-process=image/format,jpg/resize,m_fill,w_250,h_250`,
    );
    expect(PluginOss.setResize(URL_B, 250)).toBe(`${URL_B}?x-oss-process=image/format,jpg/resize,w_250`);
  });

  it.each([
    ['an empty text', '', ''],
    ['none', null, ''],
    ['a video snapshot', `${URL_B}?x-oss-process=video/snapshot,t_0`, `${URL_B}?x-oss-process=video/snapshot,t_0`],
  ])('setResize and setWatermark of %s', (_case, url, expected) => {
    // Both methods return before they reach appendStep for these inputs, so a single expected text
    // serves the two.
    expect(PluginOss.setResize(url, 250)).toBe(expected);
    expect(PluginOss.setWatermark(url)).toBe(expected);
  });

  it('setFormat after a step appends without a second marker', () => {
    const resized = `${URL_B}?x-oss-process=image/resize,w_100`;
    // The URL already holds "?x-oss-process=image", so appendStep adds just the step.
    expect(PluginOss.setFormat(resized)).toBe(`${resized}/format,jpg`);
  });

  it('toOssBase64 is URL-safe and unpadded', () => {
    expect(PluginOss.toOssBase64('abc')).toBe('YWJj');
    // ">>>" is Pj4+ and "???" is Pz8/ in standard Base64.
    expect(PluginOss.toOssBase64('>>>')).toBe('Pj4-');
    expect(PluginOss.toOssBase64('???')).toBe('Pz8_');
    expect(PluginOss.toOssBase64('a')).toBe('YQ');
  });

  it('setWatermark lays the logo and "@" + the brand title at the bottom', () => {
    FwPlugin.kBrandTitle = '云雀教师';
    PluginOss.watermarkLogoPath = 'static/logo.png';
    const logo = PluginOss.toOssBase64('static/logo.png');
    // "@" is one UTF-8 byte and the four characters take three each, 13 in all; the Base64 text
    // would end in "==", which toOssBase64 drops, leaving 18 characters.
    const text = PluginOss.toOssBase64('@云雀教师');
    expect(PluginOss.setWatermark(URL_B)).toBe(
      `${URL_B}?x-oss-process=image/format,jpg/watermark,image_${logo},text_${text},g_south,y_20,color_666666`,
    );
    expect(text).not.toMatch(/[+/=]/);
  });
});
