// The pictures of the share buttons: a plain badge of our own per service (a round glyph and the
// service's written name), drawn in an "on" and an "off" look. No service's own artwork is used.
import type { ConnectionService } from "../../../app.services/connections/connections";

/** The buttons in the order the screen shows them, with the name each one reads. */
export const SHARE_BUTTONS: readonly { key: ConnectionService; title: string }[] = Object.freeze([
  { key: "FinalSurge", title: "Final Surge" },
  { key: "Garmin", title: "Garmin" },
  { key: "Strava", title: "Strava" },
  { key: "TodaysPlan", title: "TodaysPlan" },
  { key: "TrainingPeaks", title: "TrainingPeaks" },
  { key: "Email", title: "Email" },
]);

const ON = { fill: "#007FAA", glyph: "#FFFFFF", text: "#FFFFFF", ring: "#39A8D0" };
const OFF = { fill: "#2A313C", glyph: "#8A93A0", text: "#A4ACB8", ring: "#3A4350" };

/** One badge, 132 by 44; the "off" look is grey (the button dims it further). */
export function ShareMark({ service, title, on }: { service: ConnectionService; title: string; on: boolean }) {
  const look = on ? ON : OFF;
  return (
    <svg
      className="share-mark"
      viewBox="0 0 132 44"
      width="132"
      height="44"
      aria-hidden="true"
      focusable="false"
      data-look={on ? "on" : "off"}
    >
      <rect x="1" y="1" width="130" height="42" rx="10" fill={look.fill} stroke={look.ring} strokeWidth="2" />
      <circle cx="22" cy="22" r="12" fill="none" stroke={look.glyph} strokeWidth="2" />
      {service === "Email" ? (
        <path
          d="M15 17h14v10H15z M15 17l7 6 7-6"
          fill="none"
          stroke={look.glyph}
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
      ) : (
        <text x="22" y="26.5" textAnchor="middle" fontSize="12" fontWeight="700" fill={look.glyph}>
          {title.charAt(0)}
        </text>
      )}
      <text
        x="80"
        y="27"
        textAnchor="middle"
        fontSize={title.length > 11 ? 12 : 14}
        fontWeight="600"
        fill={look.text}
        fontFamily="Inter, sans-serif"
      >
        {title}
      </text>
    </svg>
  );
}

/** The bin beside "Delete Workout". */
export function TrashIcon({ size = 18 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path
        d="M4 7h16 M9 7V4h6v3 M6 7l1 13h10l1-13 M10 11v6 M14 11v6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
