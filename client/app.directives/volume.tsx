// The volume control of the video or the sound effects: five steps of 20.
import { useEffect, useRef, useState } from "react";
import type { EventBus } from "../app/runtime/event-bus";
import { litSegmentsOf } from "./volume-steps";

/**
 * `media` decides which player and which preference key a step reaches; both players are passed in
 * either case, and `onPercent` hands the new level back to the parent.
 */
export interface VolumeProps {
  /** 0 to 1; undefined means full volume. */
  percent?: number;
  onPercent: (percent: number) => void;
  media: "video" | "sound";
  video: { setVolume(value: number): void };
  sounds: { setVolume(value: number): void };
  users: { updatePreferences(partial: Record<string, unknown>): void };
  events: EventBus;
}

export const VOLUME_STEP = 20;

/**
 * Turns the 0 to 1 fraction into the 0 to 100 scale of the meter. Zero is a real level and stays
 * 0, while undefined, null and NaN give 100. Rounding removes float noise: 0.29 * 100 is
 * 28.999999999999996 and becomes 29.
 */
export function volumeValue(percent: number | undefined | null): number {
  return typeof percent === "number" && Number.isFinite(percent) ? Math.round(percent * 100) : 100;
}

export function Volume({ percent, onPercent, media, video, sounds, users, events }: VolumeProps) {
  const [value, setValue] = useState(() => volumeValue(percent));
  // A ref, because the event handler writes it and `move` reads it without any need for a render.
  const videoReady = useRef(false);
  const level = useRef(percent ?? 1);
  // Refreshed on each render, since the effect below does not depend on `percent`; its handler
  // would otherwise send the level from the time it subscribed.
  level.current = percent ?? 1;

  useEffect(() => {
    // Sounds have no ready event to wait for, so their level is applied at once and nothing needs
    // cleaning up.
    if (media === "sound") {
      sounds.setVolume(level.current);
      return;
    }
    const scope = new AbortController();
    events.on(
      "video-state",
      (state) => {
        if (state.ready) {
          videoReady.current = true;
          video.setVolume(level.current);
        }
        if (state.error) videoReady.current = false;
      },
      scope.signal,
    );
    return () => scope.abort();
  }, [media, events, video, sounds]);

  const move = (delta: number) => {
    const next = value + delta;
    setValue(next);
    const fraction = next / 100;
    onPercent(fraction);
    if (media === "video") {
      // Until the video is ready a step only reaches the parent and the preferences; the ready
      // handler then sends the level held in `level`.
      if (videoReady.current) video.setVolume(fraction);
      users.updatePreferences({ video_volume: fraction });
    } else {
      sounds.setVolume(fraction);
      users.updatePreferences({ sound_volume: fraction });
    }
  };
  const label = media === "video" ? "video volume" : "sound volume";
  return (
    <div className="volume" style={{ display: "flex", gap: 6, alignItems: "center" }}>
      <button type="button" aria-label={`Lower ${label}`} onClick={() => value > 0 && move(-VOLUME_STEP)}>
        −
      </button>
      <div
        role="meter"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={value}
        style={{ display: "flex", gap: 2 }}
      >
        {litSegmentsOf(value).map((on, i) => (
          <span
            key={i}
            className={on ? "segment segment-on" : "segment"}
            style={{ width: 8, height: 14, background: on ? "currentColor" : "rgba(255,255,255,0.25)" }}
          />
        ))}
      </div>
      <button type="button" aria-label={`Raise ${label}`} onClick={() => value < 100 && move(VOLUME_STEP)}>
        +
      </button>
    </div>
  );
}
