import type { CollectionModel } from '../z_model/collection_model';

export const COLLECTION_NO_FACE_TIP = ' 名学生基础人脸照片未完善，请班主任或管理员在远帆AI教学平台完善人脸照片。';

/** The banner's text, or nothing below 1. */
export function collectionBannerText(count: number): string | undefined {
  return count < 1 ? undefined : `${count}${COLLECTION_NO_FACE_TIP}`;
}

/** A nameless pupil matches only a query holding this. */
const MISSING_NAME = '---';

/** The name holds the query, or the query holds the name: the empty query shows every named pupil. */
export function matchesQuery(c: CollectionModel, query: string): boolean {
  const name = c.studentName;
  if (name !== undefined && name.includes(query)) return true;
  return query.includes(name ?? MISSING_NAME);
}

export function filterCollections(list: readonly CollectionModel[], query: string): CollectionModel[] {
  return list.filter((c) => matchesQuery(c, query));
}

/** Three results or fewer sit at the left, more are centred. */
export const searchAlign = (shown: number): 'start' | 'center' => (shown <= 3 ? 'start' : 'center');
