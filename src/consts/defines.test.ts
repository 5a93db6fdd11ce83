/*
 * Checks how the login answer's settings land in a record: each case is applied once as a plain
 * object and once as a Map, and both must give the same expected values.
 */
import { describe, expect, test } from "vitest";
import { applyEnvConf, ENV_CONF_DEFAULTS, type EnvConfRecord } from "./defines";

describe("client settings read from the login answer's env", () => {
  const D = ENV_CONF_DEFAULTS;
  const ALL_SENT = {
    autoVideo: 3,
    autoVideoGap: 600,
    guideAB: 2,
    interGap: 90,
    getRevive2Confirm: true,
    addTicketCnt: 4,
    disableAD: true,
  };
  const cases: [string, Record<string, unknown>, Partial<EnvConfRecord>][] = [
    ["all sent", ALL_SENT, ALL_SENT],
    [
      "zeros and false fall back, but a gap of 0 stays 0",
      {
        autoVideo: 0,
        autoVideoGap: 0,
        guideAB: 0,
        interGap: 0,
        getRevive2Confirm: false,
        addTicketCnt: 0,
        disableAD: false,
      },
      { ...D, autoVideoGap: 0 },
    ],
    ["an empty env gives every default (the gap 180 too)", {}, { ...D }],
    [
      "values that are not numbers give the defaults",
      { autoVideoGap: "60", interGap: null, guideAB: "2", addTicketCnt: Number.NaN },
      { ...D },
    ],
    ["disableAD present and false stays false", { disableAD: false }, { disableAD: false }],
  ];

  test.each(cases)("%s", (_n, env, expected) => {
    // Gaps of 1 and a true disableAD differ from the defaults, so a setting that is skipped rather
    // than reset would show up. With an empty env, for instance, both gaps must go from 1 to 180.
    const target: EnvConfRecord = { ...D, autoVideoGap: 1, interGap: 1, disableAD: true };
    applyEnvConf(env, target);
    expect(target).toMatchObject(expected);
    applyEnvConf(new Map(Object.entries(env)), target);
    expect(target).toMatchObject(expected);
  });
});
