// The channel banner's chevron pattern, drawn for this app and shipped in the bundle.

const TILE =
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="24" viewBox="0 0 48 24">` +
  `<path d="M0 4 L12 12 L0 20 M24 4 L36 12 L24 20" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"/>` +
  `</svg>`;

export const CHEVRON_PATTERN = `data:image/svg+xml,${encodeURIComponent(TILE)}`;
