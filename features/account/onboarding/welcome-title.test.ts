/*
 * Runs welcomeTitle against the real English catalogue, so a changed text fails here too. The rows
 * cover the fallback from first name to user name to the default, and the honorific, which needs
 * both the role and one of two genders.
 */
import { describe, expect, test } from "vitest";
import en from "../../../languages/en.json";
import { welcomeTitle, type WelcomeUser } from "./welcome-title";

/**
 * A missing entry returns its id, which then shows up in the failing title.
 */
const text = (id: string) => (en as Record<string, string>)[id] ?? id;

describe("welcomeTitle", () => {
  test.each<[string, WelcomeUser | undefined, boolean, boolean, string]>([
    ["a new rider without names", { firstName: "", username: "" }, false, false, "Welcome to KAVRO, Keldonaut."],
    ["no user record at all", undefined, false, false, "Welcome to KAVRO, Keldonaut."],
    ["the first name first", { firstName: "Ada", username: "ada99" }, false, false, "Welcome to KAVRO, Ada."],
    ["the user name without a first name", { firstName: null, username: "ada99" }, false, true, "Welcome back, ada99."],
    ["a returning Valorin man", { firstName: "Bram", gender: "Male" }, true, true, "Welcome back, Sir Bram."],
    ["a Valorin woman", { firstName: "Cora", gender: "Female" }, true, false, "Welcome to KAVRO, Dame Cora."],
    ["a Valorin rider of another gender", { firstName: "Dee", gender: "Other" }, true, false, "Welcome to KAVRO, Dee."],
    ["a man without the role", { firstName: "Eli", gender: "Male" }, false, false, "Welcome to KAVRO, Eli."],
  ])("%s", (_, user, isValorin, returning, title) => {
    expect(welcomeTitle(user, isValorin, returning, text)).toBe(title);
  });
});
