import type { OssResource } from 'fernwick_plugin/src/model/oss_resource';

/**
 * The address the back end fetches to recognise faces on an uploaded photo: the stored address
 * when it already holds the upload host, else host + "/" + the key. Every text holds the empty
 * text, so without a host the stored address goes as it is.
 */
export function recognitionAddress(res: Pick<OssResource, 'resourceUrl' | 'host'>): string {
  const url = res.resourceUrl ?? '';
  const host = res.host ?? '';
  return url.includes(host) ? url : `${host}/${url}`;
}
