/*
 * Holds the wording of the device screens, with every text given in all the UI languages side by
 * side. Texts that must stay identical are declared once and referenced from the table:
 * `healthWord` is exported for use elsewhere and also serves as the health title, and
 * `updateNotConfirmed` stands behind two message keys. An edit to either constant therefore
 * changes every place that refers to it. Sentences that merely contain such a word spell it out
 * themselves; `editOnDesktop`, for one, names the health page in each language and has to be
 * changed by hand along with `healthWord`.
 */
import type { Entry } from "./entry.ts";

// Texts of the device list, the device page, the health tab and the shared state views.
//
// Terms kept the same everywhere they appear: area = zh 区域 / es zona / pt área / fr zone / ja エリア;
// health = zh 健康 / ja 稼働状況; on/off = es encender/apagar, pt ativar/desativar, fr activer/désactiver,
// as the camera error texts say it.

export const healthWord: Entry = { en: "Health", zh: "健康", es: "Salud", pt: "Saúde", fr: "Santé", ja: "稼働状況" };

// The device page, the list and the alert page all re-read what they changed; the same words report a
// change the re-read does not show.
const updateNotConfirmed: Entry = {
  en: "The update could not be confirmed. The page has been refreshed — please check the current status.",
  zh: "无法确认更新结果。页面已刷新，请查看当前状态。",
  es: "No se pudo confirmar el cambio. La página se ha actualizado; revisa el estado actual.",
  pt: "Não foi possível confirmar a atualização. A página foi atualizada — verifique o status atual.",
  fr: "La mise à jour n’a pas pu être confirmée. La page a été actualisée — vérifiez l’état actuel.",
  ja: "更新を確認できませんでした。ページを再読み込みしたので、現在の状態を確認してください。",
};

export const deviceEntries = {
  greetMorning: { en: "Good morning", zh: "早上好", es: "Buenos días", pt: "Bom dia", fr: "Bonjour", ja: "おはようございます" },
  greetAfternoon: { en: "Good afternoon", zh: "下午好", es: "Buenas tardes", pt: "Boa tarde", fr: "Bon après-midi", ja: "こんにちは" },
  greetEvening: { en: "Good evening", zh: "晚上好", es: "Buenas noches", pt: "Boa noite", fr: "Bonsoir", ja: "こんばんは" },
  searchPh: {
    en: "Search by code or name",
    zh: "按编码或名称搜索",
    es: "Buscar por código o nombre",
    pt: "Buscar por código ou nome",
    fr: "Rechercher par code ou nom",
    ja: "コードまたは名前で検索",
  },
  allHealth: { en: "All health", zh: "全部健康状态", es: "Salud: todos", pt: "Saúde: todos", fr: "Santé\u00a0: tout", ja: "すべての稼働状況" },
  allLifecycle: {
    en: "All lifecycle",
    zh: "全部生命周期",
    es: "Ciclo de vida: todos",
    pt: "Ciclo de vida: todos",
    fr: "Cycle de vie\u00a0: tout",
    ja: "すべてのライフサイクル",
  },
  allZones: { en: "All areas", zh: "全部区域", es: "Todas las zonas", pt: "Todas as áreas", fr: "Toutes les zones", ja: "すべてのエリア" },
  disabledNote: {
    en: "Turned off here: data collection, alerts and automations pause for this device. The device itself keeps running, and turning it back on resumes everything.",
    zh: "在此关闭后，该设备的数据采集、告警和自动化都会暂停。设备本身仍在运行，重新开启即可全部恢复。",
    es: "Al apagarlo aquí, se pausan la recogida de datos, las alertas y las automatizaciones de este dispositivo. El dispositivo sigue funcionando y, al volver a encenderlo, todo se reanuda.",
    pt: "Desativado aqui: a coleta de dados, os alertas e as automações deste dispositivo ficam pausados. O dispositivo continua funcionando, e ao ativá-lo de novo tudo é retomado.",
    fr: "Désactivé ici\u00a0: la collecte de données, les alertes et les automatisations de cet appareil sont suspendues. L’appareil lui-même continue de fonctionner, et le réactiver relance tout.",
    ja: "ここでオフにすると、このデバイスのデータ収集、アラート、自動化が一時停止します。デバイス本体は動作を続け、オンに戻すとすべて再開します。",
  },
  devicesEmptyHint: {
    en: "No devices match. Onboard devices on the desktop IoT pages.",
    zh: "没有符合条件的设备。请在桌面端 IoT 页面接入设备。",
    es: "Ningún dispositivo coincide. Da de alta dispositivos en las páginas IoT de escritorio.",
    pt: "Nenhum dispositivo corresponde. Cadastre dispositivos nas páginas de IoT no computador.",
    fr: "Aucun appareil ne correspond. Ajoutez des appareils depuis les pages IoT sur ordinateur.",
    ja: "該当するデバイスはありません。デバイスの登録はデスクトップ版の IoT ページで行ってください。",
  },
  lastSeenLabel: { en: "Last seen", zh: "最后在线", es: "Última actividad", pt: "Última atividade", fr: "Dernière activité", ja: "最終通信" },
  refTag: { en: "Reference", zh: "引用", es: "Referencia", pt: "Referência", fr: "Référence", ja: "参照" },
  zoneLabel: { en: "Area", zh: "区域", es: "Zona", pt: "Área", fr: "Zone", ja: "エリア" },
  zoneUnassigned: { en: "No area", zh: "未分配区域", es: "Sin zona", pt: "Sem área", fr: "Aucune zone", ja: "エリア未設定" },
  enabledOn: { en: "On", zh: "已开启", es: "Encendido", pt: "Ativado", fr: "Activé", ja: "オン" },
  enabledOff: { en: "Off", zh: "已关闭", es: "Apagado", pt: "Desativado", fr: "Désactivé", ja: "オフ" },
  enableAdminOnlyHint: {
    en: "Only organization admins can turn devices on or off.",
    zh: "只有组织管理员可以开启或关闭设备。",
    es: "Solo los administradores de la organización pueden encender o apagar dispositivos.",
    pt: "Somente administradores da organização podem ativar ou desativar dispositivos.",
    fr: "Seuls les administrateurs de l’organisation peuvent activer ou désactiver les appareils.",
    ja: "デバイスのオン/オフは組織の管理者のみが切り替えられます。",
  },
  verifyFailedMsg: updateNotConfirmed,
  conflictMsg: updateNotConfirmed,
  opDoneMsg: { en: "Done.", zh: "操作成功。", es: "Listo.", pt: "Pronto.", fr: "C’est fait.", ja: "完了しました。" },

  appTitle: { en: "IoT", zh: "IoT", es: "IoT", pt: "IoT", fr: "IoT", ja: "IoT" },
  enableLabel: { en: "On/Off", zh: "开启/关闭", es: "Encendido/apagado", pt: "Ativação", fr: "Activation", ja: "オン/オフ" },
  healthTitle: healthWord,
  lastHeartbeat: {
    en: "Last heartbeat",
    zh: "最后心跳",
    es: "Último latido",
    pt: "Último sinal de vida",
    fr: "Dernier signal de vie",
    ja: "最終ハートビート",
  },
  lastTelemetry: {
    en: "Last telemetry",
    zh: "最后遥测",
    es: "Última telemetría",
    pt: "Última telemetria",
    fr: "Dernière télémétrie",
    ja: "最終テレメトリー",
  },
  // Shown as "<label>: 5m", so the words name the state the device falls into after that time.
  degradedAfter: { en: "Degraded after", zh: "降级阈值", es: "Degradado tras", pt: "Degradado após", fr: "Dégradé après", ja: "低下まで" },
  offlineAfter: {
    en: "Offline after",
    zh: "离线阈值",
    es: "Sin conexión tras",
    pt: "Offline após",
    fr: "Hors ligne après",
    ja: "オフラインまで",
  },
  telemetryTitle: {
    en: "Latest telemetry",
    zh: "最新遥测",
    es: "Telemetría reciente",
    pt: "Telemetria recente",
    fr: "Télémétrie récente",
    ja: "最新のテレメトリー",
  },
  noTelemetry: {
    en: "No telemetry samples yet.",
    zh: "暂无遥测数据。",
    es: "Aún no hay muestras de telemetría.",
    pt: "Ainda não há amostras de telemetria.",
    fr: "Aucun échantillon de télémétrie pour l’instant.",
    ja: "テレメトリーのデータはまだありません。",
  },
  batteryLabel: { en: "Battery", zh: "电量", es: "Batería", pt: "Bateria", fr: "Batterie", ja: "バッテリー" },
  bindingTitle: { en: "Binding", zh: "绑定", es: "Vinculación", pt: "Vínculo", fr: "Association", ja: "紐付け" },
  noBinding: {
    en: "Not bound to any target.",
    zh: "未绑定任何对象。",
    es: "No está vinculado a ningún destino.",
    pt: "Não está vinculado a nenhum destino.",
    fr: "N’est associé à aucune cible.",
    ja: "紐付け先はありません。",
  },
  bindingReadonly: {
    en: "Bindings are changed on the desktop IoT device page.",
    zh: "绑定关系请在桌面端 IoT 设备页面修改。",
    es: "Las vinculaciones se cambian en la página del dispositivo IoT de escritorio.",
    pt: "Os vínculos são alterados na página do dispositivo IoT no computador.",
    fr: "Les associations se modifient sur la page de l’appareil IoT sur ordinateur.",
    ja: "紐付けはデスクトップ版の IoT デバイスページで変更します。",
  },
  lifecycleTitle: { en: "Lifecycle", zh: "生命周期", es: "Ciclo de vida", pt: "Ciclo de vida", fr: "Cycle de vie", ja: "ライフサイクル" },
  warehouseLabel: { en: "Warehouse", zh: "仓库", es: "Almacén", pt: "Armazém", fr: "Entrepôt", ja: "倉庫" },
  hubLabel: { en: "Hub", zh: "Hub", es: "Hub", pt: "Hub", fr: "Hub", ja: "Hub" },
  adapterLabel: { en: "Adapter", zh: "适配器", es: "Adaptador", pt: "Adaptador", fr: "Adaptateur", ja: "アダプター" },
  firmwareLabel: { en: "Firmware", zh: "固件", es: "Firmware", pt: "Firmware", fr: "Micrologiciel", ja: "ファームウェア" },
  registeredAt: { en: "Registered", zh: "登记时间", es: "Registrado", pt: "Registrado", fr: "Enregistré", ja: "登録日時" },
  acceptedAt: { en: "Accepted", zh: "验收时间", es: "Aceptado", pt: "Aceito", fr: "Accepté", ja: "検収日時" },

  distTitle: {
    en: "Health distribution",
    zh: "健康分布",
    es: "Distribución de salud",
    pt: "Distribuição de saúde",
    fr: "Répartition de la santé",
    ja: "稼働状況の分布",
  },
  thresholdsTitle: {
    en: "Health thresholds by category",
    zh: "各类别健康阈值",
    es: "Umbrales de salud por categoría",
    pt: "Limites de saúde por categoria",
    fr: "Seuils de santé par catégorie",
    ja: "カテゴリ別の稼働状況しきい値",
  },
  editOnDesktop: {
    en: "Thresholds are read-only here. To change them, open the IoT Health page on the desktop.",
    zh: "此处阈值仅供查看。如需修改，请在桌面端打开 IoT 健康页面。",
    es: "Aquí los umbrales son de solo lectura. Para cambiarlos, abre la página Salud de IoT en el escritorio.",
    pt: "Aqui os limites são somente leitura. Para alterá-los, abra a página Saúde do IoT no computador.",
    fr: "Ici, les seuils sont en lecture seule. Pour les modifier, ouvrez la page Santé IoT sur ordinateur.",
    ja: "ここではしきい値は閲覧のみです。変更するには、デスクトップ版で IoT の稼働状況ページを開いてください。",
  },
  customTag: { en: "Custom", zh: "自定义", es: "Personalizado", pt: "Personalizado", fr: "Personnalisé", ja: "カスタム" },

  notEnabledTitle: {
    en: "IoT is not enabled",
    zh: "未开通 IoT",
    es: "IoT no está activado",
    pt: "O IoT não está ativado",
    fr: "L’IoT n’est pas activé",
    ja: "IoT が有効になっていません",
  },
  notEnabledBody: {
    en: "Your organization has not enabled the IoT module yet. An admin can enable it in Admin → Organization settings → App enablement. Devices, health and alerts will appear here once it is on.",
    zh: "您的组织尚未开通 IoT 模块。管理员可在“管理 → 组织设置 → 应用开通”中开通。开通后，设备、健康状态和告警将显示在这里。",
    es: "Tu organización aún no ha activado el módulo IoT. Un administrador puede activarlo en Administración → Configuración de la organización → Activación de apps. Los dispositivos, la salud y las alertas aparecerán aquí cuando esté activado.",
    pt: "Sua organização ainda não ativou o módulo IoT. Um administrador pode ativá-lo em Administração → Configurações da organização → Ativação de apps. Dispositivos, saúde e alertas aparecerão aqui quando ele estiver ativo.",
    fr: "Votre organisation n’a pas encore activé le module IoT. Un administrateur peut l’activer dans Administration → Paramètres de l’organisation → Activation des applications. Les appareils, la santé et les alertes apparaîtront ici dès qu’il sera activé.",
    ja: "組織で IoT モジュールがまだ有効になっていません。管理者が「管理 → 組織設定 → アプリの有効化」で有効にできます。有効になると、デバイス、稼働状況、アラートがここに表示されます。",
  },
} satisfies Record<string, Entry>;

