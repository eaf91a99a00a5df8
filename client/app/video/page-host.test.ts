/*
 * Checks the page readers against a stubbed window: first that each global lands in its own field,
 * then that values are read at call time and not at import.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CLIENT_VERSION } from "../../app.services/api/graph-ql";
import { pageHost, pagePlatform } from "./page-host";

afterEach(() => vi.unstubAllGlobals());

describe("the page's host description", () => {
  it("maps each page global to its own field and adds the client's version", () => {
    vi.stubGlobal("window", {
      OS_PLATFORM: "android",
      OS_RELEASE: "14",
      APP_VERSION: "7.8.1",
      PRODUCT_NAME: "Pixel 8",
      BUILD_NUMBER: 812,
      DEVICE_DETAIL: { model: "shiba" },
    });
    // Every stubbed value is different, so two swapped fields would fail here.
    expect(pageHost()).toEqual({
      platform: "android",
      platformRelease: "14",
      appVersion: "7.8.1",
      productName: "Pixel 8",
      buildNumber: 812,
      deviceDetails: { model: "shiba" },
      clientVersion: CLIENT_VERSION,
    });
  });

  it("reads the page when asked, so a platform published later is seen", () => {
    const page: Record<string, unknown> = {};
    vi.stubGlobal("window", page);
    expect(pagePlatform()).toBeUndefined();
    expect(pageHost().platform).toBeUndefined();
    // Changing the same stubbed object after the first reads would go unnoticed if either function
    // cached its result.
    page.OS_PLATFORM = "iPad";
    expect(pagePlatform()).toBe("iPad");
    expect(pageHost().platform).toBe("iPad");
  });
});
