// The onboarding's pictures: drawn scenes at single and double resolution, each with a blurhash placeholder.
import { WidthConditions } from "../hero/hero-assets";

export interface OnboardingPicture {
  src: string;
  hash: string;
}

export interface PicturePair {
  single: OnboardingPicture;
  double: OnboardingPicture;
}

/** A sky gradient over two ridges and a road: the product's own drawing, no outside file. */
function scene(width: number, height: number, sky: [string, string], ridge: string, road: string): string {
  const w = width;
  const h = height;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/>` +
    `<stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#s)"/>` +
    `<path d="M0 ${h * 0.62} L${w * 0.22} ${h * 0.44} L${w * 0.41} ${h * 0.58} L${w * 0.63} ${h * 0.38} ` +
    `L${w} ${h * 0.6} L${w} ${h} L0 ${h} Z" fill="${ridge}" opacity="0.55"/>` +
    `<path d="M0 ${h * 0.78} L${w * 0.3} ${h * 0.64} L${w * 0.55} ${h * 0.74} L${w * 0.8} ${h * 0.6} ` +
    `L${w} ${h * 0.7} L${w} ${h} L0 ${h} Z" fill="${ridge}"/>` +
    `<path d="M${w * 0.46} ${h} C${w * 0.5} ${h * 0.86} ${w * 0.6} ${h * 0.8} ${w * 0.7} ${h * 0.7}" ` +
    `stroke="${road}" stroke-width="${Math.max(4, w / 90)}" fill="none" stroke-linecap="round"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const WARM_HASH = "L35#Ok~qIUM{t7ofofWB00D%t7xu";
const DUSK_HASH = "L24B$9%M00IU~qofM{Rj00Rj-;of";

function pair(width: number, height: number, hash: string, ...look: [[string, string], string, string]): PicturePair {
  return {
    single: { src: scene(width, height, ...look), hash },
    double: { src: scene(width * 2, height * 2, ...look), hash },
  };
}

export const OnboardingPictures = {
  background: pair(1440, 900, DUSK_HASH, ["#10171f", "#5a2a1f"], "#0b1016", "#b2452c"),
  welcome: pair(960, 480, WARM_HASH, ["#1d2733", "#b2452c"], "#141b24", "#f0c27a"),
  welcomeEarlierBrand: pair(960, 480, DUSK_HASH, ["#1b2230", "#3f5a7a"], "#10151d", "#d9e2ec"),
  trainingPlan: pair(960, 480, WARM_HASH, ["#22303d", "#c0672f"], "#121920", "#ffffff"),
} as const;

/** The picture of a pair for a window width: the double-resolution one from 581 px. */
export function pictureFor(pictures: PicturePair, width: number): OnboardingPicture {
  return WidthConditions.medium(width) ? pictures.double : pictures.single;
}

/** The page background: none below 581 px, single resolution to 1024 px, double from 1025 px. */
export function backgroundFor(width: number): OnboardingPicture | undefined {
  if (WidthConditions.extraLarge(width)) return OnboardingPictures.background.double;
  if (WidthConditions.medium(width)) return OnboardingPictures.background.single;
  return undefined;
}
