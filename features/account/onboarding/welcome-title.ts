// The welcome step's title: greeting, an honorific for Valorin riders, then the rider's name.
import { Gender } from "../../../schema";

export interface WelcomeUser {
  firstName?: string | null;
  username?: string | null;
  gender?: string | null;
}

type Format = (id: string) => string;

/**
 * For a returning man with the role the parts join as "Welcome back" + "," + " Sir" + " Bram" +
 * ".".
 */
export function welcomeTitle(user: WelcomeUser | undefined, isValorin: boolean, returning: boolean, text: Format) {
  const greeting = text(returning ? "onboarding.welcome.greeting.returning" : "onboarding.welcome.greeting.first");
  const gender = user?.gender;
  // Trailing space is trimmed because the template puts its own space before the name.
  const honorific =
    isValorin && (gender === Gender.Male || gender === Gender.Female)
      ? text(`home.header.honorific.${gender}`).trimEnd()
      : "";
  // Uses || so that empty names fall through like null ones.
  const name = user?.firstName || user?.username || text("keldonaut");
  return `${greeting},${honorific ? ` ${honorific}` : ""} ${name}.`;
}
