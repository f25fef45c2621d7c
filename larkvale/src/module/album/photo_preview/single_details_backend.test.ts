/*
 * Checks against the development back end that a single reply for one resource can be read by two
 * models, `Photo` and `SinglePhoto`. The test finds a suitable resource in the class's stream
 * first, then asks for its details by id.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../../../test/backend';
import { PathUnit } from '../../../net/path_unit';
import { openStore, useBackendDefaults } from '../../../testing/app_fixture';
import { Photo, SinglePhoto } from '../z_model/photo';

const backend = withDevBackend();
const YI1 = 3201;

beforeAll(() => useBackendDefaults(backend.url()));

beforeEach(async () => {
  await backend.reset();
  await openStore();
  const dio = DioClient.getInstance();
  dio.proInit({ baseUrl: `${backend.url()}/api/` });
  // The token is requested after the reset, so it belongs to the state the test runs on.
  dio.setToken(await backend.tokenFor('13800000001'));
});

describe('one resource\'s detail from the development back end', () => {
  it('reads both as the notice entry\'s Photo and as the sheet\'s SinglePhoto', async () => {
    const stream = await DioClient.getInstance().get<{ list: { teacherPhotoResourceId: number; identifyStatus: number; peopleNumber: number }[] }>(PathUnit.classPhotoResource, {
      queryParameters: { page: 1, pageSize: 1000, resourceType: 0, schoolClassId: YI1 },
    });
    // Chosen by its properties, so no fixed id is needed. If no resource matches, reading the id
    // from undefined throws and the test fails here.
    const id = stream.data.list.find((p) => p.identifyStatus === 3 && p.peopleNumber === 2)!.teacherPhotoResourceId;
    const res = await DioClient.getInstance().get<Record<string, unknown>>(PathUnit.singleDetails, { queryParameters: { teacherPhotoResourceId: id } });
    const photo = Photo.fromJson(res.data);
    const single = SinglePhoto.fromJson(res.data);
    // 16 is the length of a date such as `2024-05-02 10:00`: ten characters, a space and five
    // more.
    expect([photo.teacherPhotoResourceId, photo.resourceType, photo.isDelete, photo.formatDate?.length]).toEqual([id, 1, 2, 16]);
    expect([single.identifyStatus, single.peopleNumber, single.identifyResultList?.map((s) => typeof s.teacherPhotoResourceStudentId)]).toEqual([3, 2, ['number', 'number']]);
  });
});
