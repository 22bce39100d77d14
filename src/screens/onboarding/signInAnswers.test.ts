/*
 * Feeds the answer readers complete, partial and malformed values, and expects the unusable ones
 * to come back as null, false or an empty list instead of throwing. The readers are plain
 * functions, so each case is a direct call with no setup or shared state beyond one server
 * address.
 */
import { describe, expect, it } from "vitest";
import { codeRequestOf, isApproved, pickerUsers, sessionOf, spacedCode } from "./signInAnswers";

describe("pickerUsers", () => {
  const server = "http://media.local:8096";

  it("keeps users with an id and a name, with a picture only when they have one", () => {
    // The last four entries are dropped one by one without losing the others: an empty id, a
    // missing name and two values that are no records.
    const answer = [
      { Id: "a1", Name: "Anna", PrimaryImageTag: "t 1", HasPassword: true },
      { Id: "b2", Name: "Ben", HasPassword: false },
      { Id: "c3", Name: "Cleo" },
      { Id: "", Name: "No id" },
      { Id: "d4" },
      "text",
      null,
    ];
    expect(pickerUsers(answer, server)).toEqual([
      {
        id: "a1",
        name: "Anna",
        image: `${server}/Users/a1/Images/Primary?tag=t%201&maxWidth=96&maxHeight=96`,
        hasPassword: true,
      },
      { id: "b2", name: "Ben", image: undefined, hasPassword: false },
      // Without the flag the password field is where the choice leads.
      { id: "c3", name: "Cleo", image: undefined, hasPassword: true },
    ]);
  });

  // Each inner array is an argument list, so `[[]]` passes an empty list, while the other rows
  // pass values that are no list at all.
  it.each([[{}], ["<html>"], [null], [[]]])("lists nobody for %j", (answer) => {
    expect(pickerUsers(answer, server)).toEqual([]);
  });
});

describe("sign-in answers", () => {
  it("reads a session only with both the user id and the token", () => {
    expect(sessionOf({ User: { Id: "u" }, AccessToken: "t" })).toEqual({ user: "u", token: "t" });
    expect(sessionOf({ User: { Id: "u" } })).toBeNull();
    expect(sessionOf({ User: {}, AccessToken: "t" })).toBeNull();
    expect(sessionOf("ok")).toBeNull();
  });

  it("reads a code request only with its code and secret, and approval only when said", () => {
    expect(codeRequestOf({ Code: "012345", Secret: "s", Authenticated: false })).toEqual({
      code: "012345",
      secret: "s",
    });
    expect(codeRequestOf({ Code: "012345" })).toBeNull();
    expect(codeRequestOf("012345")).toBeNull();
    expect(isApproved({ Authenticated: true })).toBe(true);
    // Approval needs the boolean itself; a truthy string is not enough.
    expect(isApproved({ Authenticated: "true" })).toBe(false);
    expect(isApproved("")).toBe(false);
    expect(spacedCode("012345")).toBe("012 345");
  });
});
