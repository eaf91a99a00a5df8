/*
 * Shows a round user picture, chosen by trying addresses one after another out of sight. A
 * strategy supplies the name and the image set; an effect probes the set and keeps the first
 * address that loads, with a skeleton in its place meanwhile. The effect depends on the identity
 * of the image set, so a strategy should return the same array while its contents are unchanged.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import MuiAvatar from "@mui/material/Avatar";
import Skeleton from "@mui/material/Skeleton";
import { useTheme } from "@mui/material/styles";
import { STAGING_COLOUR } from "../environment";
import { useUiKitHost } from "../host";
import { useUserAccess } from "../shell-context";
import { useStableValue } from "./stable-value";
import { logFailure } from "../log-failure";

export interface AvatarDetails {
  altText?: string;
  /** Image addresses to try in order; empty entries are skipped. */
  imageSet?: readonly (string | null | undefined)[];
}

export type AvatarStrategy = () => AvatarDetails;

/**
 * A missing image set equals an empty one; otherwise order counts, since it is the order of
 * trying.
 */
const sameDetails = (a: AvatarDetails, b: AvatarDetails): boolean =>
  a.altText === b.altText &&
  (a.imageSet ?? []).length === (b.imageSet ?? []).length &&
  (a.imageSet ?? []).every((v, i) => v === b.imageSet?.[i]);

/** The signed-in user's first name and pictures: the square avatar, then the rider-type icon. */
export function useAvatarDetails(): AvatarDetails {
  const { user, getUserProfile } = useUserAccess();
  const avatarUrl = user?.avatar?.square200x200?.url ?? undefined;
  const riderIcon = getUserProfile("riderProfile")?.riderTypeInfo?.icon ?? undefined;
  const firstName = user?.firstName;
  const details = useMemo<AvatarDetails>(
    () => (user ? { altText: firstName, imageSet: [avatarUrl, riderIcon] } : {}),
    [user, firstName, avatarUrl, riderIcon],
  );
  return useStableValue(details, sameDetails);
}

/** How the avatar tries a picture out of sight; resolves whether it loaded. */
export const avatarImageProbe = {
  load(url: string): Promise<boolean> {
    // Never rejects: a failed picture resolves to false, so the caller's loop can go on to the
    // next address.
    return new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
      image.src = url;
    });
  },
};

export const AVATAR_SIZES = { medium: 40, small: 24 } as const;

export interface AvatarProps {
  avatarStrategy?: AvatarStrategy;
  size?: keyof typeof AVATAR_SIZES;
  disableBorder?: boolean;
}

/** The user's round picture, falling back through the image set to the first letter of the name. */
export function Avatar({ avatarStrategy = useAvatarDetails, size = "medium", disableBorder }: AvatarProps) {
  const theme = useTheme();
  const staging = useUiKitHost().isStagingEnvironment();
  const { altText, imageSet } = avatarStrategy();
  const [source, setSource] = useState("");
  const [loading, setLoading] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (!imageSet) return;
    const candidates = imageSet.filter((v): v is string => Boolean(v));
    // Only the first image set is probed. A later one shows its first non-empty address at once,
    // and loading is cleared here because the cleanup has cancelled any probe still running. A
    // missing set returns earlier and does not count as the first.
    if (started.current) {
      setSource(candidates[0] ?? "");
      setLoading(false);
      return;
    }
    started.current = true;
    let cancelled = false;
    setLoading(true);
    (async () => {
      // With ["", a, b] the candidates are a and b; if a fails and b loads, b becomes the source.
      for (const url of candidates) {
        const ok = await avatarImageProbe.load(url);
        // The set may have changed or the avatar gone during the wait; a late result must not
        // overwrite newer state.
        if (cancelled) return;
        if (ok) {
          setSource(url);
          setLoading(false);
          return;
        }
      }
      // No picture loaded: the empty source lets the first letter show.
      setSource("");
      setLoading(false);
    })().catch(logFailure("The avatar's picture"));
    return () => {
      cancelled = true;
    };
  }, [imageSet]);

  const px = AVATAR_SIZES[size];
  // The ring lies inside the size: a medium avatar stays 40 pixels wide, leaving 36 for the
  // picture.
  const ring = disableBorder ? undefined : `2px solid ${staging ? STAGING_COLOUR : theme.palette.divider}`;
  if (loading) return <Skeleton variant="circular" width={px} height={px} data-test="avatar-loading" />;
  return (
    <MuiAvatar
      src={source || undefined}
      alt={altText}
      sx={{ width: px, height: px, border: ring, boxSizing: "border-box" }}
    >
      {altText ? altText.charAt(0) : undefined}
    </MuiAvatar>
  );
}
