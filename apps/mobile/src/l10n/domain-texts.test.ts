/*
 * Checks the words shown for platform codes, method by method, through `Strings`. A hand-written
 * table of expected texts is expanded into one case per row and language, so a changed translation
 * fails with its method, code and language named. Further groups cover the ways around the table:
 * an unsupported language falls back to English, and a code without words comes back as it was
 * given. The last checks compare the keys of each language pack with the lists in domain-codes.ts,
 * which also covers the category codes that have no row here.
 */
import { describe, expect, it } from "vitest";
import {
  alertActionCodes,
  alertStatusCodes,
  categoryCodes,
  healthCodes,
  lifecycleCodes,
  notifCatCodes,
} from "./domain-codes.ts";
import { Strings, supportedLanguages, type Lang } from "./index.ts";
import { allPacks } from "./test-packs.ts";

/**
 * A `Row` is the method, the code and then six texts by position, so swapping two languages still
 * passes the type check and shows up only as failing cases.
 */
type Method = "lifecycleText" | "healthText" | "categoryText" | "alertStatusText" | "alertActionText" | "notifCatLabel";
type Row = [Method, string, string, string, string, string, string, string];

// code, then en, zh, es, pt, fr, ja
const rows: Row[] = [
  ["lifecycleText", "registered", "Registered", "已登记", "Registrado", "Registrado", "Enregistré", "登録済み"],
  ["lifecycleText", "accepted", "Accepted", "已验收", "Aceptado", "Aceito", "Accepté", "検収済み"],
  ["lifecycleText", "retired", "Retired", "已退役", "Retirado", "Aposentado", "Retiré", "廃止済み"],
  ["healthText", "online", "Online", "在线", "En línea", "Online", "En ligne", "オンライン"],
  ["healthText", "degraded", "Degraded", "降级", "Degradado", "Degradado", "Dégradé", "低下"],
  ["healthText", "offline", "Offline", "离线", "Sin conexión", "Offline", "Hors ligne", "オフライン"],
  ["healthText", "unknown", "Unknown", "未知", "Desconocido", "Desconhecido", "Inconnu", "不明"],
  ["categoryText", "lora_sensor", "LoRa sensor", "LoRa 传感器", "Sensor LoRa", "Sensor LoRa", "Capteur LoRa", "LoRa センサー"],
  ["categoryText", "lora_gateway", "LoRa gateway", "LoRa 网关", "Puerta LoRa", "Gateway LoRa", "Passerelle LoRa", "LoRa ゲートウェイ"],
  ["categoryText", "ptl_unit", "Put-to-light unit", "亮灯格口单元", "Unidad put-to-light", "Unidade put-to-light", "Unité put-to-light", "ピッキングライト"],
  ["categoryText", "contact_sensor", "Contact sensor", "门磁传感", "Sensor de contacto", "Sensor de contato", "Capteur de contact", "接点センサー"],
  [
    "categoryText",
    "depth_dimensioner",
    "Depth dimensioner",
    "深度量方摄像头",
    "Dimensionador por profundidad",
    "Dimensionador de profundidade",
    "Dimensionneur de profondeur",
    "深度寸法カメラ",
  ],
  ["categoryText", "camera_ref", "Camera (Vision ref)", "摄像头（Vision 引用）", "Cámara (ref. Vision)", "Câmera (ref. Vision)", "Caméra (réf. Vision)", "カメラ（Vision 参照）"],
  ["categoryText", "edge_box_ref", "Edge hub (ref)", "边缘盒（引用）", "Hub perimetral (ref.)", "Hub de borda (ref.)", "Hub de bord (réf.)", "エッジハブ（参照）"],
  ["categoryText", "nvr_ref", "NVR (ref)", "NVR（引用）", "NVR (ref.)", "NVR (ref.)", "NVR (réf.)", "NVR（参照）"],
  ["alertStatusText", "open", "Open", "待处理", "Abierta", "Aberta", "Ouverte", "未対応"],
  ["alertStatusText", "acknowledged", "Acknowledged", "已确认", "Confirmada", "Confirmada", "Confirmée", "確認済み"],
  ["alertStatusText", "in_progress", "In progress", "处理中", "En curso", "Em andamento", "En cours", "対応中"],
  ["alertStatusText", "resolved", "Resolved", "已处理", "Resuelta", "Resolvida", "Résolue", "対応済み"],
  ["alertActionText", "acknowledged", "Acknowledge", "确认", "Confirmar", "Confirmar", "Confirmer", "確認する"],
  ["alertActionText", "in_progress", "Start handling", "开始处理", "Empezar a gestionar", "Iniciar tratamento", "Commencer le traitement", "対応を開始"],
  ["alertActionText", "resolved", "Mark resolved", "标记已处理", "Marcar resuelta", "Marcar como resolvida", "Marquer résolue", "対応済みにする"],
  ["notifCatLabel", "task", "Tasks", "任务类", "Tareas", "Tarefas", "Tâches", "タスク"],
  [
    "notifCatLabel",
    "approval",
    "Needs your decision",
    "待拍板",
    "Pendientes de tu decisión",
    "Aguardando sua decisão",
    "En attente de votre décision",
    "判断待ち",
  ],
  ["notifCatLabel", "alert", "On-site alerts", "现场异常", "Alertas en sitio", "Alertas no local", "Alertes sur site", "現場アラート"],
];

/**
 * Pairs each text with a language by index, so the text columns must stand in the order of
 * `supportedLanguages`. For the "online" row, index 0 gives English "Online" and index 2 gives
 * Spanish "En línea". The 25 rows become 150 cases.
 */
const cases = rows.flatMap(([method, code, ...texts]) =>
  supportedLanguages.map((lang, i) => [method, code, lang, texts[i]] as [Method, string, Lang, string]),
);

describe("domain code texts", () => {
  it.each(cases)("%s(%j) in %s is %j", (method, code, lang, want) => {
    expect(new Strings(lang)[method](code)).toBe(want);
  });

  it.each(rows.map(([method, code, en]) => [method, code, en] as const))(
    "%s(%j) falls back to English for an unsupported language",
    (method, code, en) => {
      // "de" stands for a language the app does not have; the expected text is the English column
      // of the same row.
      expect(new Strings("de")[method](code)).toBe(en);
    },
  );

  // The type rejects a misspelt method here but not a forgotten one, so a new text method has to
  // be added to this list by hand.
  const methods: Method[] = ["lifecycleText", "healthText", "categoryText", "alertStatusText", "alertActionText", "notifCatLabel"];
  // Codes the platform may add later, codes of another table, and names an object inherits.
  const unknownCodes = ["rebooting", "", "ONLINE", "system", "toString", "__proto__", "constructor", "hasOwnProperty"];

  // The inherited names matter because a plain `table[code]` lookup would find `toString` on the
  // object's prototype and return a function instead of the code. "ONLINE" pins that the lookup is
  // case-sensitive.
  it.each(methods)("%s shows a code it has no words for unchanged, in every language", (method) => {
    for (const lang of supportedLanguages) {
      // One test runs 48 checks, so the message names the language and code that failed.
      for (const code of unknownCodes) expect(new Strings(lang)[method](code), `${lang} ${code}`).toBe(code);
    }
  });

  it.each(supportedLanguages)("the %s pack has words for exactly the listed codes", (lang) => {
    const pack = allPacks[lang];
    // `as const` keeps each pair a tuple, so the loop below gets a table and a code list instead
    // of a mix of both types.
    const tables = [
      [pack.lifecycle, lifecycleCodes],
      [pack.health, healthCodes],
      [pack.category, categoryCodes],
      [pack.alertStatus, alertStatusCodes],
      [pack.alertAction, alertActionCodes],
      [pack.notifCat, notifCatCodes],
    ] as const;
    // Both sides are sorted because `toEqual` compares arrays in order, and key order carries no
    // meaning. The codes are copied first since `sort` works in place and the lists are read-only.
    for (const [table, codes] of tables) expect(Object.keys(table).sort()).toEqual([...codes].sort());
  });

  it.each(supportedLanguages)("has no action text for reopening an alert (%s)", (lang) => {
    // "open" does have a status text, so this fails if the action lookup ever borrows from the
    // status table: English would then give "Open".
    expect(new Strings(lang).alertActionText("open")).toBe("open");
  });
});
