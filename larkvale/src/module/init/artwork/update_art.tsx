// The update dialog's pictures, drawn as our own simple artwork; each fills the box its caller sizes.

/** The card: a blue sky with a rising rocket over a white body. */
export function UpdateCardArt() {
  return (
    <svg viewBox="0 0 288 400" width="100%" height="100%" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id="lv-update-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#3496fa" />
          <stop offset="1" stopColor="#8cc6ff" />
        </linearGradient>
      </defs>
      <rect width="288" height="400" rx="12" fill="#fff" />
      <path d="M0 12a12 12 0 0 1 12-12h264a12 12 0 0 1 12 12v108c-50 16-96 16-144 6S40 110 0 124z" fill="url(#lv-update-sky)" />
      <circle cx="44" cy="40" r="3" fill="#fff" opacity=".7" />
      <circle cx="250" cy="28" r="2" fill="#fff" opacity=".7" />
      <circle cx="226" cy="86" r="2.5" fill="#fff" opacity=".6" />
      <path d="M40 96c6-8 18-8 22 0 8-3 16 2 16 10H30c0-5 4-10 10-10z" fill="#fff" opacity=".85" />
      <g transform="translate(184 18) rotate(35)">
        <path d="M18 0c12 10 16 28 12 48H6C2 28 6 10 18 0z" fill="#fff" />
        <circle cx="18" cy="22" r="6" fill="#3496fa" />
        <path d="M6 34 -4 50h12zM30 34l10 16H28z" fill="#d6e9ff" />
        <path d="M10 50h16l-8 18z" fill="#ffb23f" />
      </g>
    </svg>
  );
}

/** The heading "发现新版本". */
export function UpdateHeadingArt() {
  return (
    <svg viewBox="0 0 114 20" width="100%" height="100%" role="img" aria-label="发现新版本">
      <text x="0" y="16" fontSize="17" fontWeight="700" fill="#1f2d3d" fontFamily='PingFang, "PingFang SC", "Noto Sans CJK SC", sans-serif'>
        发现新版本
      </text>
    </svg>
  );
}
