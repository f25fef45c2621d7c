// The splash's picture, our own simple artwork; it fills the box its caller sizes. It loads beside the
// first frame, so the splash path carries none of it.

/** A lark over an open book on a hill. */
export default function SplashVersionArt() {
  return (
    <svg viewBox="0 0 305 244" width="100%" height="100%" aria-hidden="true">
      <circle cx="152" cy="118" r="104" fill="#eef6ff" />
      <path d="M24 206c40-30 88-40 128-40s90 10 130 40z" fill="#d8ebff" />
      <path d="M70 72c8-10 22-10 28 0 10-4 20 2 20 12H58c0-6 5-12 12-12z" fill="#fff" />
      <path d="M204 52c6-8 18-8 22 0 8-3 16 2 16 10h-48c0-5 4-10 10-10z" fill="#fff" />
      <path d="M152 186c-22-14-50-18-78-14v-66c28-4 56 0 78 14z" fill="#fff" stroke="#9ccaff" strokeWidth="3" />
      <path d="M152 186c22-14 50-18 78-14v-66c-28-4-56 0-78 14z" fill="#fff" stroke="#9ccaff" strokeWidth="3" />
      <path d="M152 120v66" stroke="#9ccaff" strokeWidth="3" />
      <path d="M90 124c16-2 30 0 44 6M90 140c16-2 30 0 44 6M170 130c14-6 28-8 44-6M170 146c14-6 28-8 44-6" fill="none" stroke="#cfe5ff" strokeWidth="4" strokeLinecap="round" />
      <path d="M120 84c10-2 18-8 24-18 2 7 7 11 14 12-6 5-14 7-22 7-6 0-11 0-16-1z" fill="#3496fa" />
      <path d="M144 66c4 5 9 8 16 9l11-6-6 9c-7 5-15 7-25 6" fill="#7cbcff" />
    </svg>
  );
}
