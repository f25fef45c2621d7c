// The forms' text limits, as the back end holds them: every text field a route stores is refused
// past the limit of the form that writes it, counted in user-perceived characters as the forms count.

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Characters of the text, counted no further than one past `max`: a huge text costs no more than its limit. */
function countUpTo(text: string, max: number): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) {
    n += 1;
    if (n > max) break;
  }
  return n;
}

/** Whether the text has more than `max` characters. */
export function tooLong(text: string, max: number): boolean {
  // No text of fewer code units than `max` can hold more characters.
  return text.length > max && countUpTo(text, max) > max;
}

/** The forms' limits (characters), named by the form and field that set them. */
export const TEXT_LIMITS = {
  albumTitle: 30,
  albumUploadDesc: 100,
  photoComment: 1000,
  circleDescription: 300,
  mailboxContent: 500,
  leadershipComment: 500,
  leadershipTitle: 20,
  leadershipContent: 200,
  noticeTitle: 50,
  noticeContent: 1000,
  leaveReason: 500,
  leaveBedroom: 15,
  leaveSickText: 15,
  leaveOtherSick: 50,
  leaveAuditReason: 100,
} as const;

/** The largest request body the API takes (JSON forms; files go straight to the storage). */
export const MAX_BODY_BYTES = 1024 * 1024;
