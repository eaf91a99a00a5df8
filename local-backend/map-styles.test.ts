/*
 * Checks who may fetch a map style and when the features answer offers the map. The style cases
 * call `MapStyles.handle` directly with a stub response, so no server listens, while the switch
 * case sends a GraphQL query to an endpoint built in process. `ORIGIN` serves both as the base of
 * the request URLs and as the prefix expected in the switch's style addresses.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { describe, expect, test } from "vitest";
import { ControlState } from "./control";
import { createGraphQLEndpoint } from "./graphql/endpoint";
import { MapStyles } from "./map-styles";
import { BackendState } from "./state";

const ORIGIN = "http://127.0.0.1:9";

/**
 * `handle` answers before it returns, so status and body can be read without waiting. An empty
 * text gives an undefined body.
 */
function answer(path: string, token: string | undefined, method = "GET") {
  let status = 0;
  let body = "";
  const res = {
    writeHead: (code: number) => {
      status = code;
      return res;
    },
    end: (text: string) => {
      body = text;
    },
  } as unknown as ServerResponse;
  MapStyles.handle({ method } as IncomingMessage, res, new URL(path, ORIGIN), token);
  return { status, body: body ? (JSON.parse(body) as Record<string, unknown>) : undefined };
}

describe("the local map styles", () => {
  test.each([
    ["the right token", "/map/styles/dark.json?access_token=tk-1", "tk-1", 200],
    ["a wrong token", "/map/styles/dark.json?access_token=tk-2", "tk-1", 401],
    ["no token in the request", "/map/styles/light.json", "tk-1", 401],
    ["a back end without a token", "/map/styles/light.json?access_token=tk-1", undefined, 404],
    ["a theme it does not have", "/map/styles/sepia.json?access_token=tk-1", "tk-1", 404],
  ])("%s answers %d", (_case, path, token, status) => {
    // Path and token setting are checked before the access token: `sepia` answers 404 even with
    // the right token, and so does a back end without one.
    expect(answer(path, token).status).toBe(status);
  });

  test("a style is a valid minimal style of its theme", () => {
    const { body } = answer("/map/styles/dark.json?access_token=tk-1", "tk-1");
    expect(body).toMatchObject({ version: 8, sources: {}, layers: [{ type: "background" }] });
  });

  // Each call builds fresh state, so `mapToken` is the sole difference between two calls.
  const features = async (mapToken?: string) => {
    const endpoint = createGraphQLEndpoint(new BackendState(), new ControlState(), true, { mapToken });
    const response = await endpoint.fetch(
      `${ORIGIN}/graphql`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          query: '{ features(appInformation: { platform: "web", version: "1" }) { name configData } }',
        }),
      },
      { origin: ORIGIN },
    );
    const { data } = (await response.json()) as { data: { features: Array<{ name: string; configData: unknown }> } };
    return data.features.find((f) => f.name === "map.config");
  };

  test("the map switch comes with the token and this back end's style addresses, and only with a token", async () => {
    expect(await features("tk-1")).toEqual({
      name: "map.config",
      configData: {
        token: "tk-1",
        styles: { light: `${ORIGIN}/map/styles/light.json`, dark: `${ORIGIN}/map/styles/dark.json` },
      },
    });
    expect(await features(undefined)).toBeUndefined();
  });
});
