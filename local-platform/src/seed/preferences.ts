import type { NotifPref } from "../state.ts";

// The preference service has grown over time: older items use camelCase flags,
// newer ones snake_case, and some titles are plain English text.
export function seedPreferences(): NotifPref[] {
  return [
    { code: "iot.alert.p1", category: "alert", title: { en: "P1 alerts", zh: "P1 告警", es: "Alertas P1", pt: "Alertas P1", fr: "Alertes P1", ja: "P1 アラート" },
      enabled: true, smsEnabled: true, canDisable: false },
    { code: "iot.alert.p2", category: "alert", title: { en: "P2 alerts", es: "Alertas P2", fr: "Alertes P2", zh: null },
      enabled: true, sms_enabled: false, can_disable: true },
    { code: "task.overdue", category: "task", title: "Task overdue", enabled: true, sms_enabled: true, can_disable: false },
    { code: "task.assigned", category: "task", title: { en: "Task assigned to me", zh: "分配给我的任务", pt: "Tarefa atribuída a mim" },
      enabled: true, smsEnabled: false },
    // Listed after the task items: the screen groups by category, not by position.
    { code: "iot.device.offline", category: "alert", title: { en: "Device went offline", zh: "设备离线", ja: "デバイスがオフライン" },
      enabled: false, sms_enabled: false, can_disable: true },
    { code: "approval.requested", category: "approval", title: { en: "Approval requested", zh: "待审批", es: "Aprobación solicitada" },
      enabled: true, sms_enabled: false, canDisable: true },
    { code: "billing.invoice", category: "billing", title: { fr: "Facture disponible" }, enabled: true, smsEnabled: false },
    { code: "system.digest", title: { en: "Weekly digest", zh: "每周摘要" }, enabled: false, sms_enabled: false },
  ];
}
