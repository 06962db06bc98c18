/** The application's icon, drawn inline so the first screen needs no image request. */
export function AppIcon({ size = 28 }: { size?: number }) {
  // The shapes are laid out in a 64 by 64 viewBox, so size scales them all without touching a
  // coordinate. The icon is hidden from screen readers, so a name has to come from the text around
  // it. Gradient ids count for the whole page: no other inline SVG may use them for different
  // colours.
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true" className="app-icon">
      <defs>
        <linearGradient id="vell-icon-bg" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#0f2a33" />
          <stop offset="1" stopColor="#0a1117" />
        </linearGradient>
        <linearGradient id="vell-icon-mark" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#5ff3ff" />
          <stop offset="1" stopColor="#00b8d4" />
        </linearGradient>
      </defs>
      <rect
        x="2"
        y="2"
        width="60"
        height="60"
        rx="15"
        fill="url(#vell-icon-bg)"
        stroke="#1f4650"
        strokeWidth="2"
      />
      <path
        d="M15 17h9.5L32 39.5 39.5 17H49L36.5 48h-9z"
        fill="url(#vell-icon-mark)"
        stroke="#00e5ff"
        strokeOpacity="0.35"
        strokeWidth="1"
        strokeLinejoin="round"
      />
      <circle cx="48" cy="46" r="4" fill="#00e5ff" />
    </svg>
  );
}
