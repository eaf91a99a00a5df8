// The fitness-test result panel: the rider type, the four new profile values and applying them.
import { useState } from "react";
import type { OpenExternal } from "../web.services/open-external";
import { Badge } from "./displays";
import { CheckMark } from "./icons";
import { httpsAddress } from "./safe-link";
import { WarningInline } from "./warning-inline";

/** Outside pages the panel links to, from the build's settings; a page without an https address has no link. */
export interface TestResultPages {
  /**
   * The field names double as the argument of `link` in the panel, so renaming one means changing
   * its call there as well.
   */
  riderTypes?: string;
  profile?: string;
  warningFlag?: string;
}

/**
 * The order here is the order of the chart's lines. Each entry holds the field of TestResults, the
 * label shown and the colour; `as const` keeps the field names literal so that they can index the
 * results.
 */
const BESTS = [
  ["power5s", "NM", "#ff4fa3"],
  ["power1m", "AC", "#ff8a1f"],
  ["power5m", "MAP", "#f5c400"],
  ["power20m", "FTP", "#3d9bff"],
] as const;

/**
 * The panel reads `value` alone, and shows "--" where the number or the whole entry is missing.
 */
interface Best {
  value?: number;
  graph?: number;
  graphValue?: number;
}

/**
 * A status of "invalid" hides the profile, and a missing status counts as valid. The message is
 * independent of it and shows as a warning in either case.
 */
export interface TestResults {
  status?: string;
  message?: string;
  lactateThresholdHeartRate?: number;
  power5s?: Best;
  power1m?: Best;
  power5m?: Best;
  power20m?: Best;
}

/**
 * applyTest is called in two forms: with an activity alone, or with a null activity, an id and the
 * results.
 */
export interface TestResultUsers {
  determineInUse(results: Record<string, unknown> | null | undefined): boolean;
  applyTest(
    activity: Record<string, unknown> | null | undefined,
    activityId: string | undefined,
    results?: Record<string, unknown> | null,
  ): void;
}

export interface TestResultProps {
  results?: TestResults | null;
  typeUrl?: string;
  riderTypeName?: string;
  activityId?: string;
  activity?: Record<string, unknown>;
  showSetting?: boolean;
  userWeightKg?: number;
  users: TestResultUsers;
  openExternal: OpenExternal;
  pages?: TestResultPages;
  /** Goes to the workout settings. */
  openSettings?: () => void;
}

export function TestResult(props: TestResultProps) {
  const { results, users, openExternal } = props;
  // Null or missing results give false, so the panel is left with its header alone. The body tests
  // `results` again beside `valid` because the compiler cannot narrow the type from this flag.
  const valid = Boolean(results) && results?.status !== "invalid";
  // determineInUse is asked once, on mount, and must cope with undefined results; after that
  // `apply` is what changes the flag.
  const [inUse, setInUse] = useState(() => users.determineInUse(results as Record<string, unknown> | undefined));

  const apply = () => {
    // A given activity takes precedence: activityId and the results are then not passed on.
    if (props.activity) users.applyTest(props.activity, undefined);
    else users.applyTest(null, props.activityId, results as Record<string, unknown>);
    // Set after applyTest has returned, so if that call throws, the apply button stays instead of
    // the "Current XQP Profile" line.
    setInUse(true);
  };
  // Gives a button or undefined, which React draws as nothing. A page that is not configured, or
  // is plain http on another server, therefore leaves no dead link behind.
  const link = (page: keyof TestResultPages, text: string) => {
    const url = httpsAddress(props.pages?.[page]);
    return (
      url && (
        <button type="button" className="link" onClick={() => openExternal(url, "_blank")}>
          {text}
        </button>
      )
    );
  };

  // The header shows in every case, the body for valid results, and the warning whenever there is
  // a message. An invalid result with a message thus gives the header and the warning without the
  // chart or the apply button.
  return (
    <section className="test-result" aria-label="Test results">
      <header className="test-result-header">
        <span className="product-logo">KAVRO</span> <span>Powered by</span> <span className="xqp-logo">XQP</span>{" "}
        <strong>Test Results!</strong>
        {props.showSetting && (
          <p>
            This has been set as your XQP profile. You can review or change in{" "}
            <button type="button" className="link" onClick={() => props.openSettings?.()}>
              Settings
            </button>
          </p>
        )}
      </header>
      {valid && results && (
        <div className="test-result-body">
          <Badge path={props.typeUrl} />
          <p className="rider-type">
            You are {props.riderTypeName === "Attacker" ? "an" : "a"} <strong>{props.riderTypeName}</strong>
          </p>
          {link("riderTypes", "Learn About Rider Types")}
          <ul className="profile-chart" aria-label="Profile" style={{ listStyle: "none", padding: 0 }}>
            {BESTS.map(([field, label, colour]) => (
              <li key={field} style={{ color: colour }}>
                {label} {results[field]?.value ?? "--"}
              </li>
            ))}
            {results.lactateThresholdHeartRate !== undefined && <li>LTHR {results.lactateThresholdHeartRate}</li>}
            {props.userWeightKg !== undefined && <li>{props.userWeightKg} kg</li>}
          </ul>
          <p>Here is your amazing new XQP profile. All workouts will now be based on these metrics.</p>
          {link("profile", "Learn more about your XQP")}
          {link("warningFlag", "got a warning flag")}
          {inUse ? (
            <p className="in-use">
              <CheckMark /> Current XQP Profile
            </p>
          ) : (
            <button type="button" className="apply" onClick={apply}>
              APPLY XQP PROFILE
            </button>
          )}
        </div>
      )}
      {results?.message && (
        <WarningInline title="We’re not fully confident in this result because:" message={results.message} />
      )}
    </section>
  );
}
