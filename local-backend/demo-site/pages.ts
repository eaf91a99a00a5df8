// The demo web site's pages: the help centre, articles, the shop and the legal texts that the app's outside
// links open when it runs against the local back end. Keyed by the path under the site's address, as the app
// names them (base/config/external-links.ts, the More page, the home articles, the equipment's links).

export type PageKind = "article" | "help" | "legal" | "shop" | "community";

/**
 * The content of one page, as plain text. `renderSitePage` in site.ts escapes every string it
 * takes from here, so markup or entities written into a text would show up literally: "<b>"
 * reaches the browser as "&lt;b&gt;" and is read as those three characters. That also means a text
 * can't carry a link or emphasis; the structure comes only from the sections, headings and
 * paragraphs.
 */
export interface SitePage {
  /**
   * Shown twice by the renderer: in the browser's title, followed by " · KAVRO", and as the page's
   * `<h1>`. The site test looks for the title unescaped inside the `<h1>`, so a table title
   * holding &, <, > or a quote would fail there: "Q&A" is rendered as "Q&amp;A".
   */
  title: string;
  /**
   * Chooses the small label beside the brand in the page's header, such as "Help Center" for
   * "help"; the layout is the same for each kind. The labels in site.ts are a record over this
   * union, so a new kind doesn't compile until it has a label there.
   */
  kind: PageKind;
  /** One line under the title. */
  lede: string;
  /**
   * Rendered in array order, each paragraph as its own `<p>`. A section without a heading, or with
   * an empty one, adds no `<h2>`, and its paragraphs follow straight on from what came before. An
   * empty list is valid too and leaves a page of title and lede alone. Both lists are readonly to
   * the type checker, because the same objects are handed out for every request.
   */
  sections: ReadonlyArray<{ heading?: string; paragraphs: readonly string[] }>;
}

/**
 * Serves as the whole lede of the three legal pages, so a change here shows on the terms and on
 * both privacy pages at once. If only one of those texts is revised, that page needs a lede of its
 * own, or the other two will claim an update they didn't have.
 */
const UPDATED = "Last updated 4 January 2027";

/**
 * A key is everything after "/demo/site/", matched exactly and with its case, so it may hold a
 * slash: "/demo/site/help/pacing" finds "help/pacing". Every rendered page links to HelpCenter,
 * TermsOfService and PrivacyPolicy from its header and footer, so renaming one of these also means
 * changing the links in site.ts. The site test takes its rows from these keys, so a new page is
 * covered as soon as it is added. The freeze is shallow: it stops pages being added or replaced at
 * run time, while the objects inside are guarded by their readonly types or by convention alone.
 */
export const SITE_PAGES: Readonly<Record<string, SitePage>> = Object.freeze({
  HelpCenter: {
    title: "Help Center",
    kind: "help",
    lede: "Answers to the questions riders ask most, from the first ride to the fitness test.",
    sections: [
      {
        heading: "Getting started",
        paragraphs: [
          "Pair your smart trainer from the Devices tab before you start a workout. The app finds trainers, power meters and heart-rate straps that speak Bluetooth; keep the device awake and close by while it searches.",
          "Your first ride sets nothing in stone: the four numbers of your power profile start from an estimate and improve with every test you complete.",
        ],
      },
      {
        heading: "Popular articles",
        paragraphs: [
          "Setting up your trainer · Why take the fitness test · Riding to power, heart rate or feel · Planning a week on the calendar · Downloading workouts for offline rides.",
        ],
      },
      {
        heading: "Still stuck?",
        paragraphs: ["Write to the support team from the app's More page. We answer within one working day."],
      },
    ],
  },
  "help/trainer-setup": {
    title: "Setting up the trainer",
    kind: "help",
    lede: "Five minutes from the box to your first controlled ride.",
    sections: [
      {
        heading: "1. Power and placement",
        paragraphs: [
          "Put the trainer on a level floor with room for the bike, plug it in and fit the rear wheel or the cassette as its maker describes. A mat under the trainer keeps the floor clean and the noise down.",
        ],
      },
      {
        heading: "2. Pair it",
        paragraphs: [
          "Open Devices in the player and choose Search. Pick the trainer from the list; its power, cadence and control show a tick once they are connected. A separate power meter can give power while the trainer sets the resistance.",
        ],
      },
      {
        heading: "3. Calibrate",
        paragraphs: [
          "Ride for ten minutes to warm the trainer up, then run its spin-down from the device's settings. Calibrate again after moving the trainer or changing the tyre pressure.",
        ],
      },
    ],
  },
  "help/pacing": {
    title: "Pacing guide",
    kind: "help",
    lede: "How to spread your effort across intervals so the last one is as good as the first.",
    sections: [
      {
        paragraphs: [
          "Start each interval at the target, not above it: the first minute always feels easier than it is. Keep cadence steady and let the trainer hold the watts in ERG mode.",
          "If the last repeat slips by more than five per cent, lower the intensity a little next time; finishing strong teaches more than failing late.",
        ],
      },
    ],
  },
  TrainingResources: {
    title: "Training resources",
    kind: "article",
    lede: "Guides, plans and background reading for every part of your training.",
    sections: [
      {
        paragraphs: [
          "Structured training works when easy days stay easy and hard days are hard. Our guides explain the four numbers of your power profile, how plans build week by week, and how to fit training around a busy life.",
        ],
      },
    ],
  },
  Forum: {
    title: "Community forum",
    kind: "community",
    lede: "Riders helping riders: training questions, kit talk and group rides.",
    sections: [
      {
        heading: "Latest threads",
        paragraphs: [
          "Your first threshold test: what to expect · Fitting training into a 40-hour week · Best fans for indoor riding · Sunday endurance group ride, all welcome.",
        ],
      },
    ],
  },
  Blog: {
    title: "Blog",
    kind: "article",
    lede: "Stories from riders and coaches, and what is new in the app.",
    sections: [
      {
        heading: "Why easy rides make you faster",
        paragraphs: [
          "Most of a strong rider's week is spent well below threshold. Easy endurance builds the engine that intervals then sharpen, and it leaves you fresh for the sessions that count.",
        ],
      },
    ],
  },
  Events: {
    title: "Customized training plans",
    kind: "shop",
    lede: "A plan written for you by a coach, around your goal, your week and your four numbers.",
    sections: [
      {
        paragraphs: [
          "Tell us the event you are training for and the hours you have. A coach builds the weeks on your calendar and adjusts them after every test.",
        ],
      },
    ],
  },
  Shop: {
    title: "Shop",
    kind: "shop",
    lede: "Subscriptions, gift cards and the kit that makes indoor riding better.",
    sections: [
      {
        heading: "Subscriptions",
        paragraphs: ["Monthly or yearly, with every workout, plan and test included. Cancel at any time."],
      },
      {
        heading: "Trainers and sensors",
        paragraphs: ["Smart trainers, power meters and heart-rate straps that pair with the app, tested by our team."],
      },
      {
        heading: "Gift cards",
        paragraphs: [
          "Three, six or twelve months of training for a friend, delivered by e-mail on the day you choose.",
        ],
      },
    ],
  },
  Welcome: {
    title: "Welcome to KAVRO",
    kind: "article",
    lede: "What to do in your first week.",
    sections: [
      {
        paragraphs: [
          "Start with the fitness test: it measures the four numbers that every workout is scaled to. Then pick a plan, or choose workouts from the library and put them on your calendar.",
          "Ride what is planned for today from the home screen; after each ride the calendar shows what you did against what was planned.",
        ],
      },
    ],
  },
  KAVROTour: {
    title: "Take a tour of KAVRO",
    kind: "article",
    lede: "Home, calendar, library and progress in three minutes.",
    sections: [
      {
        paragraphs: [
          "Home shows yesterday, today and tomorrow. The calendar holds your plan week by week. The library has every workout, filtered by length, focus and channel. Progress keeps your awards and your tests.",
        ],
      },
    ],
  },
  FitnessBaseline: {
    title: "Setting your fitness baseline",
    kind: "article",
    lede: "Why one test gives better workouts than one number.",
    sections: [
      {
        paragraphs: [
          "A single threshold figure cannot tell a sprinter from a climber. The full test measures your five-second, one-minute, five-minute and twenty-minute power, so sprints, anaerobic efforts and long intervals are each set where they should be.",
        ],
      },
    ],
  },
  TheLorewindPodcast: {
    title: "The Lorewind podcast",
    kind: "article",
    lede: "Conversations about training, racing and riding for the joy of it.",
    sections: [
      {
        heading: "This week",
        paragraphs: ["Episode 112: building a winter base without losing your mind indoors."],
      },
    ],
  },
  TermsOfService: {
    title: "Terms of Service",
    kind: "legal",
    lede: UPDATED,
    sections: [
      {
        heading: "1. The service",
        paragraphs: [
          "These terms govern your use of the KAVRO apps and web site. By creating an account you agree to them. The service is for personal training; it is not medical advice, and you ride at your own risk.",
        ],
      },
      {
        heading: "2. Your account",
        paragraphs: [
          "Keep your password to yourself. You may close your account at any time; we keep what the law requires us to keep and delete the rest.",
        ],
      },
      {
        heading: "3. Subscriptions",
        paragraphs: [
          "Paid plans renew until cancelled. A cancellation takes effect at the end of the period already paid for.",
        ],
      },
    ],
  },
  PrivacyPolicy: {
    title: "Privacy Policy",
    kind: "legal",
    lede: UPDATED,
    sections: [
      {
        heading: "What we collect",
        paragraphs: [
          "Your name, e-mail address and the rides you record: power, heart rate, cadence and, for outdoor rides, location. We use them to run the service and to improve it.",
        ],
      },
      {
        heading: "What we never do",
        paragraphs: ["We do not sell your data. We share rides only with the services you connect yourself."],
      },
    ],
  },
  PrivacyCalifornia: {
    title: "Privacy notice for Californians",
    kind: "legal",
    lede: UPDATED,
    sections: [
      {
        paragraphs: [
          "Residents of California may ask what personal information we hold about them, ask us to delete it and opt out of its sale. We do not sell personal information. Write to the privacy team from the app to make a request.",
        ],
      },
    ],
  },
  DeleteAccount: {
    title: "Delete your account",
    kind: "help",
    lede: "Closing an account removes your rides, plans and settings for good.",
    sections: [
      {
        paragraphs: [
          "Sign in on this page with the account you want to close and confirm. Any subscription ends at once. The deletion completes within 30 days; until then you can change your mind by signing in again.",
        ],
      },
    ],
  },
  BugReport: {
    title: "Report a problem",
    kind: "help",
    lede: "Tell us what happened; the app has filled in your version and device.",
    sections: [
      {
        paragraphs: [
          "Describe what you did, what you expected and what happened instead. A screenshot helps. We read every report and reply when we need more details.",
        ],
      },
    ],
  },
  cTHRLearnMore: {
    title: "Threshold heart rate",
    kind: "article",
    lede: "What your threshold heart rate tells you and how it is measured.",
    sections: [
      {
        paragraphs: [
          "Your threshold heart rate is the highest rate you can hold for about an hour. It sets your heart-rate zones for rides without a power meter, and it comes from the twenty-minute effort of the fitness test.",
        ],
      },
    ],
  },
  RiderTypeLearnMore: {
    title: "Your rider type",
    kind: "article",
    lede: "Sprinter, pursuiter, climber, rouleur: what the shape of your power profile says.",
    sections: [
      {
        paragraphs: [
          "Your rider type compares your four numbers with one another. It shows where you are strong and which sessions will bring the weakest number up.",
        ],
      },
    ],
  },
  TrainingPlansLearnMore: {
    title: "How training plans work",
    kind: "article",
    lede: "Weeks that build, weeks that rest, and a test to measure the gain.",
    sections: [
      {
        paragraphs: [
          "A plan lays out weeks of workouts on your calendar, with harder weeks followed by an easier one. Move a workout to another day whenever life gets in the way; the plan keeps its shape.",
        ],
      },
    ],
  },
  XqpLearnMore: {
    title: "The four numbers",
    kind: "article",
    lede: "Sprint, anaerobic, aerobic and threshold power, and why each one matters.",
    sections: [
      {
        paragraphs: [
          "Every workout sets its targets from four numbers: your best five seconds, one minute, five minutes and your threshold. Targets set this way feel equally hard for every rider.",
        ],
      },
    ],
  },
  download: {
    title: "Download the app",
    kind: "shop",
    lede: "Ride workouts with video and trainer control on your computer, phone or tablet.",
    sections: [
      {
        paragraphs: [
          "The desktop app runs on Windows and macOS; the phone app on iOS and Android. Sign in with the same account and your calendar, plans and rides come with you.",
        ],
      },
    ],
  },
});

/**
 * Finds a page by the rest of the address after the site's prefix, which `DemoSite.handle` cuts
 * off before the call. The path is used as it comes, with no decoding, trimming or change of case,
 * so "shop" and "Shop/" both miss where "Shop" hits. A miss, the empty path included, gives
 * undefined rather than throwing, and the handler turns that into the "Page not found" page with
 * status 404.
 */
export function sitePage(path: string): SitePage | undefined {
  // The own-key check matters because the table is an ordinary object and inherits names such as
  // "toString". A bare lookup of that path would return a function, which the handler would take
  // for a page and try to render, failing on its absent sections. With the check,
  // "/demo/site/toString" becomes "toString", isn't an own key, and ends as a 404.
  return Object.hasOwn(SITE_PAGES, path) ? SITE_PAGES[path] : undefined;
}
