import { beforeEach, describe, expect, test } from "vitest";
import { GrindmarchClient } from "../grindmarch-client";
import { quietStore, recordingFetch } from "../test-support";

const URI = "http://127.0.0.1:9/graphql";
const PICTURE = new File(["png"], "poster.png", { type: "image/png" });

const scalars = {
  uploadImage: (c: GrindmarchClient) => c.content.uploadImage(PICTURE, "content"),
  deleteImage: (c: GrindmarchClient) => c.content.deleteImage("https://127.0.0.1/a.png"),
};

beforeEach(quietStore);

describe.each(Object.entries(scalars))("%s", (field, call) => {
  test("resolves to the answer's one scalar", async () => {
    const value = field === "uploadImage" ? "https://127.0.0.1/demo/uploads/content/a.png" : true;
    expect(await call(new GrindmarchClient(URI, recordingFetch({ data: { [field]: value } }).fetch))).toBe(value);
  });

  test("rejects when the answer has no data", async () => {
    await expect(call(new GrindmarchClient(URI, recordingFetch({ data: null }).fetch))).rejects.toThrow();
  });
});
