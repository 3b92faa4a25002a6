/*
 * Holds the display words for each group of platform codes, one table per group, with a row per
 * code and a text per language in each row. `satisfies Record<string, Entry>` makes a row that
 * lacks a language fail the type check, while the table keeps its exact keys, so reading a code
 * that has no row is also a type error. The check accepts any string as a key, so nothing here
 * ties the rows to the lists in domain-codes.ts; a code added there needs its row added here as
 * well.
 */
import type { Entry } from "./entry.ts";

// Words for the platform's own codes. A code the platform adds later has no row here; callers show it as
// it is rather than hide it.

export const lifecycleTexts = {
  registered: { en: "Registered", zh: "已登记", es: "Registrado", pt: "Registrado", fr: "Enregistré", ja: "登録済み" },
  accepted: { en: "Accepted", zh: "已验收", es: "Aceptado", pt: "Aceito", fr: "Accepté", ja: "検収済み" },
  retired: { en: "Retired", zh: "已退役", es: "Retirado", pt: "Aposentado", fr: "Retiré", ja: "廃止済み" },
} satisfies Record<string, Entry>;

/**
 * `unknown` is a health code with words of its own, not the fallback for codes without a row. Some
 * languages rightly share a word, such as "Online" in English and Portuguese, so equal texts here
 * do not mean a missing translation.
 */
export const healthTexts = {
  online: { en: "Online", zh: "在线", es: "En línea", pt: "Online", fr: "En ligne", ja: "オンライン" },
  degraded: { en: "Degraded", zh: "降级", es: "Degradado", pt: "Degradado", fr: "Dégradé", ja: "低下" },
  offline: { en: "Offline", zh: "离线", es: "Sin conexión", pt: "Offline", fr: "Hors ligne", ja: "オフライン" },
  unknown: { en: "Unknown", zh: "未知", es: "Desconocido", pt: "Desconhecido", fr: "Inconnu", ja: "不明" },
} satisfies Record<string, Entry>;

/**
 * The words cannot be worked out from the code: `lora_gateway` reads "LoRa gateway" but
 * `ptl_gateway` reads "PTL controller". The four codes ending in `_ref` carry a reference mark in
 * every language, such as "(ref)" or "（参照）", which sets them apart from the other categories on
 * screen; keep it when rewording.
 */
export const categoryTexts = {
  lora_sensor: { en: "LoRa sensor", zh: "LoRa 传感器", es: "Sensor LoRa", pt: "Sensor LoRa", fr: "Capteur LoRa", ja: "LoRa センサー" },
  lora_gateway: {
    en: "LoRa gateway",
    zh: "LoRa 网关",
    es: "Puerta LoRa",
    pt: "Gateway LoRa",
    fr: "Passerelle LoRa",
    ja: "LoRa ゲートウェイ",
  },
  ptl_unit: {
    en: "Put-to-light unit",
    zh: "亮灯格口单元",
    es: "Unidad put-to-light",
    pt: "Unidade put-to-light",
    fr: "Unité put-to-light",
    ja: "ピッキングライト",
  },
  ptl_gateway: {
    en: "PTL controller",
    zh: "亮灯控制器",
    es: "Controlador PTL",
    pt: "Controlador PTL",
    fr: "Contrôleur PTL",
    ja: "PTL コントローラー",
  },
  contact_sensor: {
    en: "Contact sensor",
    zh: "门磁传感",
    es: "Sensor de contacto",
    pt: "Sensor de contato",
    fr: "Capteur de contact",
    ja: "接点センサー",
  },
  loop_detector: {
    en: "Loop detector",
    zh: "地感线圈",
    es: "Detector de lazo",
    pt: "Detector de laço",
    fr: "Détecteur à boucle",
    ja: "ループ検知器",
  },
  photo_sensor: {
    en: "Photo sensor",
    zh: "光电传感",
    es: "Sensor fotoeléctrico",
    pt: "Sensor fotoelétrico",
    fr: "Capteur photoélectrique",
    ja: "光電センサー",
  },
  ble_tag: { en: "BLE tag", zh: "BLE 标签", es: "Etiqueta BLE", pt: "Etiqueta BLE", fr: "Balise BLE", ja: "BLE タグ" },
  ble_scanner: { en: "BLE scanner", zh: "BLE 扫描点", es: "Escáner BLE", pt: "Scanner BLE", fr: "Scanner BLE", ja: "BLE スキャナー" },
  depth_dimensioner: {
    en: "Depth dimensioner",
    zh: "深度量方摄像头",
    es: "Dimensionador por profundidad",
    pt: "Dimensionador de profundidade",
    fr: "Dimensionneur de profondeur",
    ja: "深度寸法カメラ",
  },
  camera_ref: {
    en: "Camera (Vision ref)",
    zh: "摄像头（Vision 引用）",
    es: "Cámara (ref. Vision)",
    pt: "Câmera (ref. Vision)",
    fr: "Caméra (réf. Vision)",
    ja: "カメラ（Vision 参照）",
  },
  edge_box_ref: {
    en: "Edge hub (ref)",
    zh: "边缘盒（引用）",
    es: "Hub perimetral (ref.)",
    pt: "Hub de borda (ref.)",
    fr: "Hub de bord (réf.)",
    ja: "エッジハブ（参照）",
  },
  switch_ref: {
    en: "Switch (ref)",
    zh: "交换机（引用）",
    es: "Switch (ref.)",
    pt: "Switch (ref.)",
    fr: "Commutateur (réf.)",
    ja: "スイッチ（参照）",
  },
  nvr_ref: { en: "NVR (ref)", zh: "NVR（引用）", es: "NVR (ref.)", pt: "NVR (ref.)", fr: "NVR (réf.)", ja: "NVR（参照）" },
} satisfies Record<string, Entry>;

/**
 * These words name the state an alert is in, while the action table below names the step that
 * leads there: `acknowledged` is "Acknowledged" here and "Acknowledge" on the button. The two
 * cannot share rows, and `open` has a row only here. Spanish, Portuguese and French use feminine
 * forms ("Abierta", "Aberta", "Ouverte") to agree with their word for alert, unlike the masculine
 * lifecycle words.
 */
export const alertStatusTexts = {
  open: { en: "Open", zh: "待处理", es: "Abierta", pt: "Aberta", fr: "Ouverte", ja: "未対応" },
  acknowledged: {
    en: "Acknowledged",
    zh: "已确认",
    es: "Confirmada",
    pt: "Confirmada",
    fr: "Confirmée",
    ja: "確認済み",
  },
  in_progress: { en: "In progress", zh: "处理中", es: "En curso", pt: "Em andamento", fr: "En cours", ja: "対応中" },
  resolved: { en: "Resolved", zh: "已处理", es: "Resuelta", pt: "Resolvida", fr: "Résolue", ja: "対応済み" },
} satisfies Record<string, Entry>;

/** The button that moves an alert to a status, keyed by the status it moves to. */
export const alertActionTexts = {
  acknowledged: {
    en: "Acknowledge",
    zh: "确认",
    es: "Confirmar",
    pt: "Confirmar",
    fr: "Confirmer",
    ja: "確認する",
  },
  in_progress: {
    en: "Start handling",
    zh: "开始处理",
    es: "Empezar a gestionar",
    pt: "Iniciar tratamento",
    fr: "Commencer le traitement",
    ja: "対応を開始",
  },
  resolved: {
    en: "Mark resolved",
    zh: "标记已处理",
    es: "Marcar resuelta",
    pt: "Marcar como resolvida",
    fr: "Marquer résolue",
    ja: "対応済みにする",
  },
} satisfies Record<string, Entry>;

/**
 * These are headings for a group of notifications, so English says "Tasks" for the single code
 * `task`. `approval` is worded from the reader's side, as "Needs your decision", rather than after
 * its code.
 */
export const notifCatTexts = {
  task: { en: "Tasks", zh: "任务类", es: "Tareas", pt: "Tarefas", fr: "Tâches", ja: "タスク" },
  approval: {
    en: "Needs your decision",
    zh: "待拍板",
    es: "Pendientes de tu decisión",
    pt: "Aguardando sua decisão",
    fr: "En attente de votre décision",
    ja: "判断待ち",
  },
  alert: { en: "On-site alerts", zh: "现场异常", es: "Alertas en sitio", pt: "Alertas no local", fr: "Alertes sur site", ja: "現場アラート" },
} satisfies Record<string, Entry>;
