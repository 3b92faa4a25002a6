import type { LanguagePack } from "../language-pack.ts";

// Japanese. Full-width punctuation; a number stands apart from the text around it ("最大 {max} 文字").
//
// Terms kept the same everywhere they appear: area エリア; health 稼働状況; packing station 梱包ステーション;
// recording computer (Hub) 録画用コンピューター（Hub）; handling an alert 対応, matching the alert status
// and action words.

// The tab and the device page's card name health with the same word.
const healthWord = "稼働状況";

// The device page, the list and the alert page all re-read what they changed; the same words report
// a change the re-read does not show.
const updateNotConfirmed = "更新を確認できませんでした。ページを再読み込みしたので、現在の状態を確認してください。";

export default {
  texts: {
    // home tabs
    tabDevices: "デバイス",
    tabHealth: healthWord,
    tabAlerts: "アラート",
    tabInbox: "受信トレイ",
    tabMore: "その他",

    // names read out by screen readers
    loadingLabel: "読み込み中",
    backLabel: "戻る",
    refreshingLabel: "更新中",

    // organization error view
    orgErrorTitle: "組織が見つかりません",
    orgErrorBody: "アカウントの組織を読み込めませんでした。まだ組織に追加されていないか、接続が不安定な可能性があります。もう一度お試しください。問題が続く場合は、管理者に組織メンバーシップの確認を依頼してください。",
    retry: "再試行",
    signOut: "ログアウト",

    // login
    signInToYourAccount: "アカウントにログイン",
    welcomeBack: "おかえりなさい",
    email: "メールアドレス",
    password: "パスワード",
    rememberMe: "ログイン状態を保持",
    forgotPassword: "パスワードをお忘れですか？",
    login: "ログイン",
    loginFailed: "ログインできませんでした。メールアドレスとパスワードを確認してください。",
    // Quotes this language's own "Forgot password?" button text, in its own quotation marks.
    resetNeedsEmail: "先に上の欄にメールアドレスを入力してから、もう一度「パスワードをお忘れですか？」をタップしてください。",
    resetEmailSent: "パスワード再設定メールを送信しました。受信トレイを確認して、新しいパスワードを設定してください。",
    resetFailed: "再設定メールを送信できませんでした。アドレスを確認して、もう一度お試しください。",

    // devices list
    greetMorning: "おはようございます",
    greetAfternoon: "こんにちは",
    greetEvening: "こんばんは",
    searchPh: "コードまたは名前で検索",
    allHealth: "すべての稼働状況",
    allLifecycle: "すべてのライフサイクル",
    allZones: "すべてのエリア",
    disabledNote: "ここでオフにすると、このデバイスのデータ収集、アラート、自動化が一時停止します。デバイス本体は動作を続け、オンに戻すとすべて再開します。",
    devicesEmptyHint: "該当するデバイスはありません。デバイスの登録はデスクトップ版の IoT ページで行ってください。",
    lastSeenLabel: "最終通信",
    refTag: "参照",
    zoneLabel: "エリア",
    zoneUnassigned: "エリア未設定",
    enabledOn: "オン",
    enabledOff: "オフ",
    enableAdminOnlyHint: "デバイスのオン/オフは組織の管理者のみが切り替えられます。",
    verifyFailedMsg: updateNotConfirmed,
    opDoneMsg: "完了しました。",

    // device page
    appTitle: "IoT",
    enableLabel: "オン/オフ",
    healthTitle: healthWord,
    lastHeartbeat: "最終ハートビート",
    lastTelemetry: "最終テレメトリー",
    // Shown as "<label>: 5m", so the words name the state the device falls into after that time.
    degradedAfter: "低下まで",
    offlineAfter: "オフラインまで",
    telemetryTitle: "最新のテレメトリー",
    noTelemetry: "テレメトリーのデータはまだありません。",
    batteryLabel: "バッテリー",
    bindingTitle: "紐付け",
    noBinding: "紐付け先はありません。",
    bindingReadonly: "紐付けはデスクトップ版の IoT デバイスページで変更します。",
    lifecycleTitle: "ライフサイクル",
    warehouseLabel: "倉庫",
    hubLabel: "Hub",
    adapterLabel: "アダプター",
    firmwareLabel: "ファームウェア",
    registeredAt: "登録日時",
    acceptedAt: "検収日時",
    // The telemetry chart: a series name, then its latest, lowest and highest value.
    chartTemperature: "温度",
    chartHumidity: "湿度",
    chartLatest: "最新",
    chartLowest: "最低",
    chartHighest: "最高",

    // health tab
    distTitle: "稼働状況の分布",
    thresholdsTitle: "カテゴリ別の稼働状況しきい値",
    editOnDesktop: "ここではしきい値は閲覧のみです。変更するには、デスクトップ版で IoT の稼働状況ページを開いてください。",
    customTag: "カスタム",

    // alerts list
    allLevels: "すべてのレベル",
    alertsEmptyHint: "アクティブなアラートはありません。しきい値を超えたデバイスやオフラインになったデバイスがここに表示されます。",
    occurredAt: "初回発生",

    // alert page
    alertDetailTitle: "アラートの詳細",
    deviceLabel: "デバイス",
    eventLabel: "イベント",
    valueLabel: "値",
    occurredLabel: "発生日時",
    statusLabel: "対応状況",
    closedNote: "このアラートはアクティブではなくなりました（条件が解消されました）。対応履歴は下に残っています。",
    savedMsg: "対応状況を保存しました。",
    // Same nouns and units as the "note too long" error text.
    notePh: "メモ（任意、500 文字まで）",
    historyTitle: "対応履歴",
    noHistory: "対応の記録はまだありません。",

    // inbox
    markAllRead: "すべて既読にする",
    allCaughtUp: "未読はありません",
    // Follows the unread number and a space ("3 unread"); the adjectives agree with "notifications".
    unreadSuffix: "件の未読",
    allF: "すべて",
    bApproval: "承認",
    bTask: "タスク",
    bSystem: "システム",
    noNotifications: "通知はありません",
    todayLabel: "今日",
    yesterdayLabel: "昨日",
    pendingApproval: "承認待ち",
    unreadMark: "未読",

    // notification settings
    notifSettingsTitle: "通知設定",
    notifLockNote: "緊急の通知（タスクの期限超過と異常アラート）はオフにできません。すぐに対応が必要なことを見逃さないためです。",
    saveFailedToast: "保存に失敗しました。もう一度お試しください",

    // issue report
    reportIssueTitle: "問題を報告",
    issueDescription: "説明",
    photoLabel: "写真",
    addPhoto: "写真を撮影または選択",
    removePhoto: "写真を削除",
    issueSubmit: "報告する",
    issueReported: "報告しました",
    failGeneric: "エラーが発生しました。再試行してください。",

    // language
    followDevice: "デバイスに従う",

    // more tab
    helpSupport: "ヘルプとサポート",
    checkUpdate: "アップデートを確認",
    switchApp: "アプリを切り替え",
    about: "このアプリについて",
    changePassword: "パスワードを変更",
    theme: "テーマ",
    language: "言語",
    themeLight: "ライト",
    themeDark: "ダーク",
    version: "バージョン",
    newPassword: "新しいパスワード",
    confirmPassword: "パスワード（確認）",
    cancel: "キャンセル",
    confirm: "確定",
    pwdTooShort: "パスワードは 6 文字以上にしてください。",
    passwordMismatch: "パスワードが一致しません",
    passwordChanged: "パスワードを変更しました",

    // app switcher
    noOtherApps: "お使いのアカウントで利用できる他のアプリはありません。",

    // update sheets
    updateUpToDate: "最新バージョンをご利用中です。",
    updateCheckFailed: "アップデートを確認できませんでした。接続を確認して、もう一度お試しください。",
    updateAvailable: "アップデートがあります",
    updateForced: "アップデートが必要です",
    updateDownloading: "アップデートをダウンロード中…",
    updateDownloadFailed: "ダウンロードに失敗しました。もう一度お試しください。",
    updateLater: "あとで",
    updateNow: "今すぐアップデート",
    updateIosTitle: "TestFlight でアップデート",
    // Same English as updateForced, but the iOS sheet's title says more in the other languages.
    updateForcedTitle: "最新バージョンへのアップデートが必要です",
    updateCurrentVersion: "現在のバージョン",
    updateIosBody: "iOS アプリのアップデートは TestFlight で配信されます。TestFlight を開いて最新バージョンを入手してください。",
    updateIosForcedBody: "このバージョンはサポートが終了しました。引き続き使用するには、TestFlight を開いて最新バージョンにアップデートしてください。",
    updateIosOpenTestFlight: "TestFlight を開く",
    updateExitApp: "アプリを終了",

    // IoT module not enabled
    notEnabledTitle: "IoT が有効になっていません",
    notEnabledBody: "組織で IoT モジュールがまだ有効になっていません。管理者が「管理 → 組織設定 → アプリの有効化」で有効にできます。有効になると、デバイス、稼働状況、アラートがここに表示されます。",

    // texts the screens show without a key of their own upstream; named here so they are translated too
    // The adjectives agree with "notification" (feminine in es, pt and fr).
    alwaysOn: "常にオン",
    smsLabel: "SMS",
    smsHint: "SMS でも送信する（SMS 配信はフェーズ 2 で開始予定）",
    conflictMsg: updateNotConfirmed,
    aboutBody: "Moorwise IoT — 倉庫の IoT デバイス（センサー、ゲートウェイ、エッジハブ）の台帳管理、稼働状況、アラート対応。Moorwise IoT 基盤で動作します。",
  },
  lifecycle: {
    registered: "登録済み",
    accepted: "検収済み",
    retired: "廃止済み",
  },
  health: {
    online: "オンライン",
    degraded: "低下",
    offline: "オフライン",
    unknown: "不明",
  },
  category: {
    lora_sensor: "LoRa センサー",
    lora_gateway: "LoRa ゲートウェイ",
    ptl_unit: "ピッキングライト",
    ptl_gateway: "PTL コントローラー",
    contact_sensor: "接点センサー",
    loop_detector: "ループ検知器",
    photo_sensor: "光電センサー",
    ble_tag: "BLE タグ",
    ble_scanner: "BLE スキャナー",
    depth_dimensioner: "深度寸法カメラ",
    camera_ref: "カメラ（Vision 参照）",
    edge_box_ref: "エッジハブ（参照）",
    switch_ref: "スイッチ（参照）",
    nvr_ref: "NVR（参照）",
  },
  alertStatus: {
    open: "未対応",
    acknowledged: "確認済み",
    in_progress: "対応中",
    resolved: "対応済み",
  },
  // Keyed by the status the button moves the alert to.
  alertAction: {
    acknowledged: "確認する",
    in_progress: "対応を開始",
    resolved: "対応済みにする",
  },
  notifCat: {
    task: "タスク",
    approval: "判断待ち",
    alert: "現場アラート",
  },
  iotErrors: {
    FORBIDDEN_ORGANIZATION: "お使いのアカウントにはこの組織へのアクセス権がありません。ログアウトしてから再度ログインしてください。問題が続く場合は、管理者に組織メンバーシップの確認を依頼してください。",
    UNAUTHORIZED: "ログインの有効期限が切れました。ログアウトしてから再度ログインしてください。",
    IOT_DEVICE_NOT_FOUND: "デバイスが見つかりません。削除されたか、別の組織に属している可能性があります。",
    IOT_QUERY_FAILED: "デバイスを読み込めませんでした。もう一度お試しください。",
    IOT_TELEMETRY_QUERY_FAILED: "テレメトリーを読み込めませんでした。もう一度お試しください。",
    IOT_BINDING_QUERY_FAILED: "紐付けを読み込めませんでした。もう一度お試しください。",
    IOT_HEALTH_QUERY_FAILED: "稼働状況のしきい値を読み込めませんでした。もう一度お試しください。",
    IOT_ALERT_QUERY_FAILED: "アラートを読み込めませんでした。もう一度お試しください。",
    IOT_ALERT_NOT_FOUND: "アラートが見つかりません。削除されたか、別の組織に属している可能性があります。",
    IOT_ALERT_NOT_ACTIVE: "このアラートはアクティブではないため、更新できません。",
    IOT_ALERT_STATUS_INVALID: "対応状況が無効です。",
    IOT_ALERT_NOTE_TOO_LONG: "メモが長すぎます（最大 {max} 文字）。",
    IOT_ALERT_HANDLING_SAVE_FAILED: "対応状況の更新を保存できませんでした。もう一度お試しください。",
    IOT_ALERT_HANDLING_QUERY_FAILED: "対応履歴を読み込めませんでした。もう一度お試しください。",
    IOT_ENABLE_ADMIN_ONLY: "デバイスのオン/オフは組織の管理者のみが切り替えられます。管理者に依頼してください。",
    IOT_DEVICE_RETIRED_LOCKED: "このデバイスは廃止済みのため変更できません。再び使用するには、新しいデバイスとして登録してください。",
    IOT_CAMERA_NOT_COMMISSIONED: "このカメラは現地での設置調整がまだ完了していないため、オンにできません。先に現地で映像を配信できることを確認してから、オンにしてください。",
    IOT_CAMERA_ENABLE_REQUIRES_STATION_AND_HUB: "先に梱包ステーションと録画用コンピューター（Hub）を紐付けてください。どちらもないカメラは録画を開始できません。",
    IOT_CAMERA_ENABLE_REQUIRES_STATION: "先に梱包ステーションを紐付けてください。ステーションのないカメラは録画用にオンにできません。",
    IOT_CAMERA_ENABLE_REQUIRES_HUB: "先に録画用コンピューター（Hub）を紐付けてください。Hub のないカメラは録画できないため、オンにできません。",
    IOT_CAMERA_ADDON_NOT_ACTIVE: "このカメラ種別の映像アドオンは、組織で有効になっていません。管理者がアドオン設定で有効にできます。",
    IOT_CAMERA_LIMIT_REACHED: "購入済みカメラ枠が満杯です（{used}/{purchased}）。先に別のカメラを停止するか、枠を追加購入してください。",
    IOT_CAMERA_STATION_LIMIT_REACHED: "この梱包ステーションのカメラ数は上限に達しています（{used}/{max}）。",
    IOT_CAMERA_STATION_HUB_CONFLICT: "このステーションの別のカメラが、すでに別のコンピューター（Hub）経由で録画しています。1 つのステーションで録画に使える Hub は 1 台だけです。先にもう一方のカメラを移動するか、オフにしてください。",
    IOT_CAMERA_ENABLE_CHECK_FAILED: "利用権の確認を完了できなかったため、このカメラはオンになっていません。もう一度お試しください。",
  },
} satisfies LanguagePack;
