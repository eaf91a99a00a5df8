// The entry screens' pictures: the sign-in column's drawing (public/img/hero/) and drawn gradients at single and
// double resolution, each with a blurhash placeholder.

/** A condition on the window width, and the same condition as a media query for the page's styles. */
export interface WidthCondition {
  (width: number): boolean;
  query: string;
}

function atLeast(px: number): WidthCondition {
  return Object.assign((width: number) => width >= px, { query: `(min-width:${px}px)` });
}

function below(px: number): WidthCondition {
  return Object.assign((width: number) => width < px, { query: `(max-width:${px - 0.05}px)` });
}

/** A picture for the windows whose width meets `condition`. */
export interface HeroAsset {
  condition: WidthCondition;
  src: string;
  hash: string;
}

export const WidthConditions = {
  extraLarge: atLeast(1025),
  large: atLeast(805),
  medium: atLeast(581),
  any: atLeast(0),
  narrow: below(481),
} satisfies Record<string, WidthCondition>;

/** The first asset whose condition holds at this width. */
export function pickHeroAsset(assets: readonly HeroAsset[], width: number): HeroAsset | undefined {
  return assets.find((asset) => asset.condition(width));
}

function picture(width: number, height: number, from: string, to: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const SIGN_IN_HASH = "L35#Ok~qIUM{t7ofofWB00D%t7xu";
const LANDING_HASH = "L24B$9%M00IU~qofM{Rj00Rj-;of";

export const Pictures = {
  // A drawing, sharp at every size: one file serves both resolutions.
  signIn1x: "/img/hero/sign-in.svg",
  signIn2x: "/img/hero/sign-in.svg",
  landingLandscape1x: picture(1440, 900, "#10171f", "#8a3b27"),
  landingLandscape2x: picture(2880, 1800, "#10171f", "#8a3b27"),
  landingPortrait1x: picture(600, 1000, "#10171f", "#8a3b27"),
  landingPortrait2x: picture(1200, 2000, "#10171f", "#8a3b27"),
};

export const signInHeroAssets: readonly HeroAsset[] = [
  { condition: WidthConditions.extraLarge, src: Pictures.signIn2x, hash: SIGN_IN_HASH },
  { condition: WidthConditions.large, src: Pictures.signIn1x, hash: SIGN_IN_HASH },
];

export const landingHeroAssets: readonly HeroAsset[] = [
  { condition: WidthConditions.extraLarge, src: Pictures.landingLandscape2x, hash: LANDING_HASH },
  { condition: WidthConditions.large, src: Pictures.landingLandscape1x, hash: LANDING_HASH },
  { condition: WidthConditions.medium, src: Pictures.landingPortrait2x, hash: LANDING_HASH },
  { condition: WidthConditions.any, src: Pictures.landingPortrait1x, hash: LANDING_HASH },
];
