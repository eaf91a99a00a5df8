/*
 * Checks that the client's bundled pictures exist and are addressed from the build's root. One
 * group passes each path through imageSource and reads the file under `public/`, so the tests must
 * run from the folder that holds it. The other renders the components on a nested route and
 * compares their addresses.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { imageSource } from "../app/router/image-sources";
import { Badge, WorkoutIcon, WREATH_PICTURE } from "./displays";
import { WORKOUT_PICTURES } from "./workout-icon";

afterEach(() => cleanup());

/** The build copies the folder `public/` to its root as it stands. */
const builtFile = (address: string) => join(process.cwd(), "public", address);

describe("the client's own pictures", () => {
  test.each([...Object.values(WORKOUT_PICTURES), WREATH_PICTURE])(
    "%s loads from the build's root and is an SVG picture in the repository",
    (picture) => {
      const address = imageSource(picture)!;
      expect(address).toBe(picture.slice(1));
      expect(existsSync(builtFile(address))).toBe(true);
      expect(readFileSync(builtFile(address), "utf8")).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    },
  );

  test("the page's route does not move them: the icon and the badge point at the build's root", () => {
    history.pushState({}, "", "/player/w-demo/cycling");
    const { container } = render(
      <>
        <WorkoutIcon workout={{ brand: "PTV" }} />
        <Badge path="https://cdn.test/rider.png" />
      </>,
    );
    // getAttribute gives the address as written, while the `src` property would give it resolved.
    // On this route a relative "img/x.svg" would load from "/player/w-demo/img/x.svg", which the
    // leading slash prevents.
    const sources = [...container.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(sources).toEqual(["/img/icons/ptv-video.svg", "/img/badges/wreath.svg", "https://cdn.test/rider.png"]);
  });
});
