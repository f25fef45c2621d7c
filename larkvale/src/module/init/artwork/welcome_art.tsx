import type { ReactNode } from 'react';

// The welcome carousel's pictures, drawn as our own simple artwork; each fills the box its caller sizes.

/** The shared background with its two ornaments and the line. */
export function WelcomeBackground() {
  return (
    <svg viewBox="0 0 375 812" width="100%" height="100%" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
      <defs>
        <linearGradient id="lv-welcome-bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#eaf4ff" />
          <stop offset="1" stopColor="#ffffff" />
        </linearGradient>
      </defs>
      <rect width="375" height="812" fill="url(#lv-welcome-bg)" />
      <circle cx="330" cy="96" r="46" fill="#d4e9ff" />
      <circle cx="36" cy="300" r="22" fill="#e3f0ff" />
      <path d="M40 250c60-30 120-30 180 0s120 30 150 10" fill="none" stroke="#cfe4fb" strokeWidth="2" strokeDasharray="6 8" />
    </svg>
  );
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <svg viewBox="0 0 300 300" width="100%" height="100%" aria-hidden="true">
      <ellipse cx="150" cy="272" rx="120" ry="16" fill="#dcebfb" />
      {children}
    </svg>
  );
}

const PICTURES = [
  // Notices reach every family: a paper plane over letters.
  <Frame key="0">
    <rect x="56" y="130" width="120" height="90" rx="10" fill="#fff" stroke="#9ccaff" strokeWidth="3" />
    <path d="M56 140l60 40 60-40" fill="none" stroke="#9ccaff" strokeWidth="3" />
    <path d="M150 110l110-50-40 130-30-40-40 20z" fill="#3496fa" />
    <path d="M190 150l70-90-100 70" fill="#7cbcff" />
  </Frame>,
  // Leave requests: a calendar with a tick.
  <Frame key="1">
    <rect x="70" y="70" width="160" height="170" rx="14" fill="#fff" stroke="#9ccaff" strokeWidth="3" />
    <rect x="70" y="70" width="160" height="40" rx="14" fill="#3496fa" />
    <path d="M110 58v28M190 58v28" stroke="#1f6fd0" strokeWidth="6" strokeLinecap="round" />
    <path d="M112 176l26 26 50-56" fill="none" stroke="#3496fa" strokeWidth="12" strokeLinecap="round" strokeLinejoin="round" />
  </Frame>,
  // Class albums: two photos with a sun and a hill.
  <Frame key="2">
    <rect x="60" y="96" width="130" height="110" rx="8" fill="#fff" stroke="#9ccaff" strokeWidth="3" transform="rotate(-8 125 151)" />
    <g transform="rotate(6 175 160)">
      <rect x="110" y="100" width="130" height="120" rx="8" fill="#fff" stroke="#3496fa" strokeWidth="3" />
      <circle cx="210" cy="130" r="12" fill="#ffc34d" />
      <path d="M118 210l40-50 30 32 20-20 28 38z" fill="#7cbcff" />
    </g>
  </Frame>,
  // The circle: speech bubbles with a heart.
  <Frame key="3">
    <path d="M60 80h120a16 16 0 0 1 16 16v60a16 16 0 0 1-16 16h-80l-30 26v-26h-10a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16z" fill="#3496fa" />
    <path d="M140 140h90a14 14 0 0 1 14 14v50a14 14 0 0 1-14 14h-10v22l-26-22h-54a14 14 0 0 1-14-14v-50a14 14 0 0 1 14-14z" fill="#fff" stroke="#9ccaff" strokeWidth="3" />
    <path d="M185 196c-16-10-24-18-24-26a10 10 0 0 1 24-6 10 10 0 0 1 24 6c0 8-8 16-24 26z" fill="#ff7a8a" />
    <path d="M84 116h88M84 136h60" stroke="#fff" strokeWidth="8" strokeLinecap="round" />
  </Frame>,
];

/** The picture of page `index` (0 to 3). */
export function WelcomePicture({ index }: { index: number }) {
  return PICTURES[index] ?? null;
}
