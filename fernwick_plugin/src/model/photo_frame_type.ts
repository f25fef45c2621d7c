/** The attachment grids, one per publishing feature. */
export const PhotoFrameType = {
  leave: 'leave',
  teachNotice: 'teachNotice',
  mailBox: 'mailBox',
  randomShotTeacher: 'randomShotTeacher',
  leadership: 'leadership',
} as const;
export type PhotoFrameType = (typeof PhotoFrameType)[keyof typeof PhotoFrameType];

/** The text form, "PhotoFrameType.leave": the tag the grid's controller is registered and found under. */
export function photoFrameTag(type: PhotoFrameType): string {
  return `PhotoFrameType.${type}`;
}
