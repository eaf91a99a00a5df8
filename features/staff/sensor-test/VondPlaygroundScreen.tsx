// The administrators' bench for the recording library: workout and discovery buttons, a button per sensor
// of the library's registry, and the live values.
import { Fragment, useEffect, useState } from "react";
import type { CSSObject } from "@emotion/react";
import { Box, Button, mediaConditions, Typography } from "../../../ui-kit";
import type { SensorListItem, TrackDataRecord } from "./playground-service";
import { useVond } from "./VondProvider";

/** "Disconnect from" for a sensor that is paired or asked for, else " Connect to" (with its leading blank). */
export function sensorButtonLabel(item: SensorListItem): string {
  return item.paired || item.requested ? `Disconnect from ${item.productType}` : ` Connect to ${item.productType}`;
}

/** The key, ": ", then the value in the shortest form that reads back as the same number, or nothing. */
/** A label that may break after each underscore of a long enumeration name; its text stays the same. */
function BreakableLabel({ text }: { text: string }) {
  const parts = text.split("_");
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {part}
          {index < parts.length - 1 && (
            <>
              _<wbr />
            </>
          )}
        </Fragment>
      ))}
    </>
  );
}

export function trackDataLine(key: string, value: number | undefined): string {
  return `${key}: ${value === undefined ? "" : String(value)}`;
}

const wide = `@media ${mediaConditions.up("xl")}`;

const grid = (columns: number): CSSObject => ({
  display: "grid",
  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
  gap: 8,
});

const styles = {
  // The empty band above the controls is a quarter of the screen high.
  page: { padding: "25vh 16px 32px", [wide]: { paddingLeft: 32, paddingRight: 32 } },
  // Side by side from the wide breakpoint on; stacked below it, the buttons first.
  halves: { display: "flex", flexDirection: "column", gap: 24, [wide]: { flexDirection: "row", gap: 32 } },
  half: { flex: "1 1 0", minWidth: 0 },
  buttons: { flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 16 },
  button: { minHeight: 48, height: "auto", lineHeight: 1.2, paddingLeft: 8, paddingRight: 8 },
  sensorButton: {
    minHeight: 48,
    height: "auto",
    lineHeight: 1.2,
    paddingLeft: 8,
    paddingRight: 8,
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
  },
} satisfies Record<string, CSSObject>;

export function VondPlaygroundScreen() {
  const service = useVond();
  const { sensorManagement, workoutTracking } = service;
  const [sensors, setSensors] = useState<SensorListItem[]>([]);
  const [trackData, setTrackData] = useState<TrackDataRecord>({});

  useEffect(() => {
    const subscriptions = [
      sensorManagement.discovered.subscribe(setSensors),
      workoutTracking.trackData.subscribe(setTrackData),
    ];
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [sensorManagement, workoutTracking]);

  const actions: [label: string, run: () => void][] = [
    ["Start Workout", () => workoutTracking.startWorkout()],
    ["Pause Workout", () => workoutTracking.pauseWorkout()],
    ["Resume Workout", () => workoutTracking.resumeWorkout()],
    ["Stop Workout", () => workoutTracking.stopWorkout()],
    ["Start Discovery", () => sensorManagement.startDiscovery()],
    ["Stop Discovery", () => sensorManagement.stopDiscovery()],
  ];

  return (
    <Box css={styles.page}>
      <Box css={styles.halves}>
        <Box css={styles.buttons}>
          <Box css={grid(4)} data-testid="vond-actions">
            {actions.map(([label, run]) => (
              <Button key={label} onClick={run} css={styles.button}>
                {label}
              </Button>
            ))}
          </Box>
          {sensors.length > 0 && (
            <Box css={grid(3)} data-testid="vond-sensors">
              {sensors.map((item) => (
                <Button
                  key={item.id}
                  variant="outlined"
                  onClick={() =>
                    item.paired || item.requested
                      ? sensorManagement.unpairSensor(item)
                      : sensorManagement.pairSensor(item)
                  }
                  css={styles.sensorButton}
                >
                  <BreakableLabel text={sensorButtonLabel(item)} />
                </Button>
              ))}
            </Box>
          )}
        </Box>
        <Box css={styles.half} data-testid="vond-values">
          {Object.entries(trackData).map(([key, value]) => (
            <Typography key={key} component="p" wrapText>
              {trackDataLine(key, value)}
            </Typography>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
