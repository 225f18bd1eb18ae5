/*
 * Checks showsWelcome as a plain function, without rendering the card.
 */
import { describe, expect, it } from "vitest";
import { showsWelcome } from "./WelcomeCard";

describe("the welcome card", () => {
  // The first three rows show that a profile or a product alone does not hide the card; the last
  // two let closing and demo data override the rest.
  it.each([
    [{ welcomeClosed: false, profileSaved: false, productCount: 0, demoLoaded: false }, true],
    [{ welcomeClosed: false, profileSaved: true, productCount: 0, demoLoaded: false }, true],
    [{ welcomeClosed: false, profileSaved: false, productCount: 3, demoLoaded: false }, true],
    [{ welcomeClosed: false, profileSaved: true, productCount: 1, demoLoaded: false }, false],
    [{ welcomeClosed: true, profileSaved: false, productCount: 0, demoLoaded: false }, false],
    [{ welcomeClosed: false, profileSaved: false, productCount: 40, demoLoaded: true }, false],
  ])("%o shows: %s", (state, shown) => {
    expect(showsWelcome(state)).toBe(shown);
  });
});
