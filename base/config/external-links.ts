// The web site's outside pages by key, read by both screen layers.
import { APP_CONFIG, SITE_CONFIG } from "./build-config";

export const ExternalLink = {
  cTHRLearnMore: "cTHR_LEARN_MORE",
  RiderTypeLearnMore: "RIDER_TYPE_LEARN_MORE",
  PrivacyPolicy: "PRIVACY_POLICY",
  PrivacyCalifornia: "PRIVACY_CALIFORNIA",
  TermsOfService: "TERMS_OF_SERVICE",
  TrainingPlansLearnMore: "PLANS_LEARN_MORE",
  XqpLearnMore: "XQP_LEARN_MORE",
  HelpCenter: "Help_Center",
  BugReport: "BUG_REPORT",
  WelcomeToKAVRO: "WELCOME_TO_KAVRO",
  TakeATourOfKAVRO: "TAKE_A_TOUR_OF_KAVRO",
  SettingYourFitnessBaseline: "FITNESS_BASELINE",
  Forum: "FORUM",
  TheLorewindPodcast: "THE LOREWIND PODCAST",
  DeleteAccount: "DELETE ACCOUNT",
  AppDownload: "APP_DOWNLOAD",
} as const;
export type ExternalLink = (typeof ExternalLink)[keyof typeof ExternalLink];

const PAGE_PATHS: Record<string, string> = {
  cTHR_LEARN_MORE: "/cTHRLearnMore",
  RIDER_TYPE_LEARN_MORE: "/RiderTypeLearnMore",
  PRIVACY_POLICY: "/PrivacyPolicy",
  PRIVACY_CALIFORNIA: "/PrivacyCalifornia",
  TERMS_OF_SERVICE: "/TermsOfService",
  PLANS_LEARN_MORE: "/TrainingPlansLearnMore",
  XQP_LEARN_MORE: "/XqpLearnMore",
  Help_Center: "/HelpCenter",
  WELCOME_TO_KAVRO: "/Welcome",
  TAKE_A_TOUR_OF_KAVRO: "/KAVROTour",
  FITNESS_BASELINE: "/FitnessBaseline",
  FORUM: "/Forum",
  "THE LOREWIND PODCAST": "/TheLorewindPodcast",
  "DELETE ACCOUNT": "/DeleteAccount",
};

/** An outside page of the web site by key (keys compared as they stand); nothing for an unknown key. */
export function externalLinkAddress(key: string): string | undefined {
  const base = SITE_CONFIG.WEBSITE_URL;
  if (key === ExternalLink.BugReport) return APP_CONFIG.BUG_REPORT_BASE_URL || `${base}/BugReport`;
  if (key === ExternalLink.AppDownload) return `${base}${SITE_CONFIG.APP_DOWNLOAD_PATH}`;
  const path = Object.prototype.hasOwnProperty.call(PAGE_PATHS, key) ? PAGE_PATHS[key] : undefined;
  return path === undefined ? undefined : `${base}${path}`;
}
