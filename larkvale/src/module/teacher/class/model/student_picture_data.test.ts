/*
 * Checks that a photo record survives the way from JSON to object and back, and that one bad row
 * makes a whole page throw.
 */
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { describe, expect, it } from 'vitest';
import { DownloadState, readStudentPictures, StudentPictureData } from './student_picture_data';

describe('StudentPictureData', () => {
  it('reads the typed keys, keeps "size", "time_length" and "first_frame" of any type, and never writes the download state', () => {
    // "size" is a text and "time_length" a list, values a typed read would refuse, so this passes
    // because `fromJson` takes those keys raw.
    const json = { student_growth_album_resource_id: 7, create_time: '2026-12-01 09:00:00', resource_url: 'http://dev/oss/a.jpg', is_delete: 2, size: '12', time_length: [1], first_frame: { a: 1 } };
    const m = StudentPictureData.fromJson(json);
    expect([m.studentGrowthAlbumResourceId, m.mayDelete, m.downloadState]).toEqual([7, true, DownloadState.none]);
    m.downloadState = DownloadState.saved;
    const out = m.toJson();
    // Keys absent from the input come back as null. `toMatchObject` ignores surplus keys, hence
    // the separate check below.
    expect(out).toMatchObject({ ...json, school_student_id: null, resource_title: null });
    expect(Object.keys(out)).not.toContain('downloadState');
  });

  it.each([
    ['a text id', { data: [{ student_growth_album_resource_id: '7' }] }],
    ['a decimal "is_delete"', { data: [{ is_delete: 2.5 }] }],
    ['a null row', { data: [null] }],
    ['no list', { data: null }],
    ['a bare list', [{}]],
  ])('a page with %s fails whole', (_label, data) => {
    expect(() => readStudentPictures(data)).toThrow(JsonTypeError);
  });
});
