/*
 * Checks how the record classes turn loosely typed JSON into immutable values. Cases parse JSON
 * text or pass an object literal, hand the map to a record's `fromJson` and compare the resulting
 * fields, so a record's choice of reader is tested together with that reader's fallback. The
 * inputs concentrate on null, missing and wrongly typed members, because similar fields of
 * different records fall back differently. The tests share no mutable state and can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import { formatReal } from "./numbers.ts";
import { mapOf } from "./readers.ts";
import {
  IotAggRow,
  IotAlertDetail,
  IotAlertsResp,
  IotDevice,
  IotHealthInfo,
  IotTelemetrySample,
  IotThresholdCategory,
  NoticeCounts,
  NoticeItem,
  NotifPrefItem,
} from "./records.ts";

/**
 * Parsing real text lets a case tell a null member from a missing one, and a quoted number from a
 * bare one.
 */
const json = (text: string) => mapOf(JSON.parse(text));

describe("registry rows", () => {
  it.each([
    ['"true"', null],
    ["1", null],
    ["null", null],
    ["true", true],
    ["false", false],
  ])("enabled %s reads as %s", (value, expected) => {
    // The value is spliced in as raw JSON, so `"true"` brings its own quotes and arrives as text.
    // `boolOrNull` coerces neither that nor 1.
    expect(IotAggRow.fromJson(json(`{"enabled": ${value}}`)).enabled).toBe(expected);
  });

  // Whole numbers become text without decimals, 7 giving "7". The two null results come from
  // `boolOrNull` and `strOrNull`, the empty texts from `str`.
  it("keeps a missing enabled absent, a numeric code as its text and a null name as empty text", () => {
    const row = IotAggRow.fromJson(json('{"device_code": 12345, "name": null, "zone_id": 7}'));
    expect(row).toMatchObject({ enabled: null, device_code: "12345", name: "", zone_id: "7", zone_label: null });
    expect(row.health_status).toBe("");
  });

  it("is immutable", () => {
    const row = IotAggRow.fromJson({ name: "a" });
    // The cast only silences `readonly`. The throw comes from `Object.freeze` in the constructor,
    // since modules run in strict mode, where writing to a frozen property is an error.
    expect(() => {
      (row as { name: string }).name = "b";
    }).toThrow(TypeError);
  });

  // The device reads this field with `strOrNull` and the row with `str`, so code serving both must
  // treat null and "" as no status.
  it("the device record keeps a missing health status absent, unlike the registry row", () => {
    expect(IotDevice.fromJson({}).health_status).toBeNull();
    expect(IotAggRow.fromJson({}).health_status).toBe("");
  });
});

describe("telemetry and thresholds", () => {
  // A quoted "21.5" is not parsed but reads as null. A bare 21 stays the number 21, and only
  // `formatReal` adds the ".0".
  it.each<[string, number | null, string | null]>([
    ['"21.5"', null, null],
    ["21", 21, "21.0"],
    ["21.25", 21.25, "21.25"],
    ["null", null, null],
  ])("temperature_c %s reads as %s", (value, expected, shown) => {
    const t = IotTelemetrySample.fromJson(json(`{"temperature_c": ${value}}`)).temperature_c;
    expect(t).toBe(expected);
    expect(t === null ? null : formatReal(t)).toBe(shown);
  });

  // The order relies on names like these: JavaScript moves integer-like keys such as "1" to the
  // front. A list in place of the object reads as empty.
  it("keeps the metrics members in the server's order", () => {
    const s = IotTelemetrySample.fromJson(json('{"metrics": {"door": "open", "co2": 410, "alarm": false}}'));
    expect(Object.keys(s.metrics)).toEqual(["door", "co2", "alarm"]);
    expect(IotTelemetrySample.fromJson(json('{"metrics": [1]}')).metrics).toEqual({});
  });

  // Fractions are cut, 300.9 giving 300. A missing or unusable threshold becomes 0, so a reader of
  // the record cannot tell it from a 0 that was sent.
  it.each([
    ['{"thresholds": {"degradedAfterMs": 300.9, "offlineAfterMs": 1800000}}', 300, 1800000],
    ["{}", 0, 0],
    ['{"thresholds": [300]}', 0, 0],
    ['{"thresholds": {"degradedAfterMs": "300", "offlineAfterMs": null}}', 0, 0],
  ])("health %s gives thresholds %s / %s", (text, degraded, offline) => {
    expect(IotHealthInfo.fromJson(json(text))).toMatchObject({ degradedAfterMs: degraded, offlineAfterMs: offline });
  });

  // Only presence counts, not content: an empty object and even 0 mark the category as custom,
  // while null equals missing.
  it.each([
    ['{"overrides": {}}', true],
    ['{"overrides": 0}', true],
    ['{"overrides": null}', false],
    ["{}", false],
  ])("threshold category %s is custom: %s", (text, custom) => {
    expect(IotThresholdCategory.fromJson(json(text)).custom).toBe(custom);
  });

  // The default of 1 differs from the effective 600000, so reading the wrong member would show up
  // here.
  it("reads a category's effective thresholds, not its defaults", () => {
    const c = IotThresholdCategory.fromJson(
      json('{"category": "lora_sensor", "defaults": {"degradedAfterMs": 1}, "effective": {"degradedAfterMs": 600000, "offlineAfterMs": 3600000}}'),
    );
    expect(c).toMatchObject({ category: "lora_sensor", degradedAfterMs: 600000, offlineAfterMs: 3600000, custom: false });
  });
});

describe("alerts", () => {
  it("an alerts member that is an object yields no items", () => {
    expect(IotAlertsResp.fromJson(json('{"alerts": {"0": {}}}')).alerts).toEqual([]);
  });

  // The null element is not dropped. `readList` passes it through `mapOf`, so an item is built
  // from an empty map and the list keeps its length.
  it("a null element yields an item of empty texts without handling", () => {
    const [item] = IotAlertsResp.fromJson(json('{"alerts": [null]}')).alerts;
    expect(item.event).toMatchObject({ id: "", occurred_at: "", code: "", level: "", device_code: null, payload: {} });
    expect(item.level).toBe("");
    expect(item.handling).toBeNull();
  });

  // A value that is not a number keeps its key with 0: "4" gives 0, not 4, while 2.7 is cut to 2.
  it("counts keep their keys with whole numbers, and 0 for anything else", () => {
    const resp = IotAlertsResp.fromJson(json('{"counts": {"P1": 3, "P2": "4", "P3": 2.7}, "total_active": 5.9}'));
    expect({ ...resp.counts }).toEqual({ P1: 3, P2: 0, P3: 2 });
    expect(resp.total_active).toBe(5);
  });

  // Null means there is no handling record, "" means there is one without a readable status. The
  // bare text "acknowledged" is not null, so it yields a record, but its text is lost.
  it.each<[string, string | null]>([
    ['{"handling": null}', null],
    ["{}", null],
    ['{"handling": "acknowledged"}', ""],
    ['{"handling": {"status": "in_progress"}}', "in_progress"],
  ])("list item %s has handling status %s", (text, status) => {
    const item = IotAlertsResp.fromJson(mapOf({ alerts: [JSON.parse(text)] })).alerts[0];
    expect(item.handling === null ? null : item.handling.status).toBe(status);
  });

  // The text "true" is not the boolean, so the alert is inactive. The stray 4 in the history
  // becomes a step with an empty status, which keeps the later steps at their positions.
  it("the detail is active only for exactly true and keeps its history in the server's order", () => {
    const d = IotAlertDetail.fromJson(
      json(`{"active": "true", "event": {"id": "e1", "payload": {"temperature_c": 38.5}},
             "history": [{"status": "resolved", "note": "ok"}, 4, {"status": "acknowledged"}], "singleton": {"id": 1}}`),
    );
    expect(d.active).toBe(false);
    expect(d.event.id).toBe("e1");
    expect(d.history.map((h) => h.status)).toEqual(["resolved", "", "acknowledged"]);
    expect(d.history[0].note).toBe("ok");
    expect(IotAlertDetail.fromJson(json('{"active": true}')).active).toBe(true);
  });
});

describe("notifications", () => {
  // Both parts are needed: the type must be `iot_event` and the id must not be empty. A task's id
  // is never offered as an alert.
  it.each<[string, string | null]>([
    ['{"ref_type": "iot_event", "ref_id": "e-9"}', "e-9"],
    ['{"ref_type": "iot_event", "ref_id": ""}', null],
    ['{"ref_type": "iot_event"}', null],
    ['{"ref_type": "task", "ref_id": "t-1"}', null],
  ])("notice %s refers to alert %s", (text, id) => {
    expect(NoticeItem.fromJson(json(text)).alertRefId).toBe(id);
  });

  // The match is case-sensitive, and whatever is not one of the three named categories, null
  // included, lands in "system".
  it.each<[string | null, string]>([
    ["approval", "approval"],
    ["task", "task"],
    ["alert", "alert"],
    ["billing", "system"],
    ["Alert", "system"],
    [null, "system"],
  ])("category %s falls into bucket %s", (category, bucket) => {
    expect(NoticeItem.fromJson({ category }).bucket).toBe(bucket);
  });

  const complete = '{"approval": 1, "task": 2, "alert": 3, "system": 4}';
  // Completeness looks at keys, not values. Text, null or an object under a category still leaves
  // its key in place with 0, whereas a list gives an empty map and the whole result is null.
  it.each<[string, string, boolean]>([
    ["complete", `{"unread": 10.5, "byCategory": ${complete}, "totals": ${complete}}`, true],
    ["totals lack system", `{"unread": 10, "byCategory": ${complete}, "totals": {"approval": 1, "task": 2, "alert": 3}}`, false],
    ["byCategory is a list", `{"unread": 10, "byCategory": [1, 2, 3, 4], "totals": ${complete}}`, false],
    ["values of another kind still count as present", `{"byCategory": {"approval": "1", "task": null, "alert": {}, "system": true}, "totals": ${complete}}`, true],
  ])("notice counts: %s", (_name, text, made) => {
    const counts = NoticeCounts.fromJson(json(text));
    expect(counts !== null).toBe(made);
  });

  it("notice counts read unread as a whole number and every other value as 0", () => {
    const counts = NoticeCounts.fromJson(
      json(`{"byCategory": {"approval": "1", "task": 2, "alert": 0, "system": 9.9}, "totals": ${complete}}`),
    );
    // The optional chaining does not hide a null result, because undefined would fail this
    // comparison with 0.
    expect(counts?.unread).toBe(0);
    expect({ ...counts?.byCategory }).toEqual({ approval: 0, task: 2, alert: 0, system: 9 });
  });

  // A plain text is filed under `en`. Null languages are left out rather than stored as "", and
  // the number 5 becomes "5".
  it.each<[string, Record<string, string>]>([
    ['{"title": "Alert raised"}', { en: "Alert raised" }],
    ['{"title": {"en": "Alert", "zh": null, "ja": 5}}', { en: "Alert", ja: "5" }],
    ['{"title": ["x"]}', {}],
    ["{}", {}],
  ])("preference title %s", (text, title) => {
    expect({ ...NotifPrefItem.fromJson(json(text)).title }).toEqual(title);
  });

  // The two flags lean opposite ways. SMS is on if either spelling is exactly true; disabling is
  // allowed unless either spelling is exactly false, so the text "false" still allows it.
  it.each<[string, boolean, boolean]>([
    ['{"smsEnabled": true}', true, true],
    ['{"sms_enabled": true}', true, true],
    ['{"smsEnabled": false, "sms_enabled": true}', true, true],
    ['{"smsEnabled": "true"}', false, true],
    ['{"canDisable": true, "can_disable": false}', false, false],
    ['{"canDisable": false}', false, false],
    ['{"can_disable": "false"}', false, true],
  ])("preference %s: sms %s, can disable %s", (text, sms, canDisable) => {
    expect(NotifPrefItem.fromJson(json(text))).toMatchObject({ smsEnabled: sms, canDisable });
  });

  it("a preference's category is never absent and enabled needs exactly true", () => {
    expect(NotifPrefItem.fromJson(json('{"category": null, "enabled": 1}'))).toMatchObject({ category: "", enabled: false });
    expect(NotifPrefItem.fromJson(json('{"code": "iot.alert", "enabled": true}'))).toMatchObject({ code: "iot.alert", enabled: true });
  });
});
