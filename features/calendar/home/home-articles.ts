// The six article cards of the home screen and the background picture of each width band; the pictures
// ship with the app (public/img/home/), drawn for it, with their BlurHash placeholders.
import { ExternalLink } from "../../../shell/config/external-links";

export interface HomeArticle {
  imageURL: string;
  /** 4 by 3 components. */
  blurhash: string;
  title: string;
  description: string;
  /** A key of the external-link map, never an address. */
  linkURL: string;
}

const PICTURES = "/img/home";

function article(picture: string, blurhash: string, id: string, linkURL: string): HomeArticle {
  return {
    imageURL: `${PICTURES}/${picture}.jpg`,
    blurhash,
    title: `home.articles.${id}.title`,
    description: `home.articles.${id}.description`,
    linkURL,
  };
}

export const homeArticles: readonly HomeArticle[] = Object.freeze([
  article("welcome-to-kavro", "LE2a},otUbU_p{kUVEZ$aJf+kCf5", "welcomeToKAVRO", ExternalLink.WelcomeToKAVRO),
  article("take-a-tour-of-kavro", "LWB,oZo2a{oM$TjufQju1?a{juWo", "takeATourOfKAVRO", ExternalLink.TakeATourOfKAVRO),
  article(
    "setting-your-fitness-baseline",
    "LG9YxG}pxFEh=v$iR,EhNcNcNcR,",
    "settingYourFitnessBaseline",
    ExternalLink.SettingYourFitnessBaseline,
  ),
  article("join-the-community", "LL69~mR7HbyUynV[R7o{VukBoyaM", "joinTheCommunity", ExternalLink.Forum),
  article(
    "the-lorewind-podcast",
    "LL5}qLohIQRgxxayRgaxWAawj]oh",
    "theLorewindPodcast",
    ExternalLink.TheLorewindPodcast,
  ),
  article("help-center", "LB1gs2pykskXkWkXkrkYVCVWZ}e.", "helpCenter", ExternalLink.HelpCenter),
]);

/** One background per width band, widest first: xl, lg, md, sm, xs. */
export const homeBackgrounds = Object.freeze({
  xl: `${PICTURES}/background_xl.jpg`,
  lg: `${PICTURES}/background_lg.jpg`,
  md: `${PICTURES}/background_md.jpg`,
  sm: `${PICTURES}/background_sm.jpg`,
  xs: `${PICTURES}/background_xs.jpg`,
});
