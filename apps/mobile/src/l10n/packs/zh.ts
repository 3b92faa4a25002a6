import type { LanguagePack } from "../language-pack.ts";

// Simplified Chinese. Full-width punctuation; a number stands apart from the text around it
// ("最多 {max} 字").
//
// Terms kept the same everywhere they appear: area 区域; health 健康; packing station 打包台; recording
// computer (Hub) 录像主机（Hub）; handling an alert 处理, matching the alert status and action words.

// The tab and the device page's card name health with the same word.
const healthWord = "健康";

// The device page, the list and the alert page all re-read what they changed; the same words report
// a change the re-read does not show.
const updateNotConfirmed = "无法确认更新结果。页面已刷新，请查看当前状态。";

export default {
  texts: {
    // home tabs
    tabDevices: "设备",
    tabHealth: healthWord,
    tabAlerts: "告警",
    tabInbox: "消息",
    tabMore: "更多",

    // names read out by screen readers
    loadingLabel: "加载中",
    backLabel: "返回",
    refreshingLabel: "正在刷新",

    // organization error view
    orgErrorTitle: "找不到您的组织",
    orgErrorBody: "无法加载您账号所属的组织。可能您尚未被加入任何组织，或网络连接不稳定。请重试；如果问题持续出现，请联系管理员检查您的组织成员资格。",
    retry: "重试",
    signOut: "退出登录",

    // login
    signInToYourAccount: "登录您的账号",
    welcomeBack: "欢迎回来",
    email: "邮箱",
    password: "密码",
    rememberMe: "记住我",
    forgotPassword: "忘记密码？",
    login: "登录",
    loginFailed: "登录失败，请检查邮箱和密码。",
    // Quotes this language's own "Forgot password?" button text, in its own quotation marks.
    resetNeedsEmail: "请先在上方输入邮箱，然后再点一次“忘记密码？”。",
    resetEmailSent: "重置密码邮件已发送，请查收邮件并设置新密码。",
    resetFailed: "重置邮件发送失败，请检查邮箱地址后重试。",

    // devices list
    greetMorning: "早上好",
    greetAfternoon: "下午好",
    greetEvening: "晚上好",
    searchPh: "按编码或名称搜索",
    allHealth: "全部健康状态",
    allLifecycle: "全部生命周期",
    allZones: "全部区域",
    disabledNote: "在此关闭后，该设备的数据采集、告警和自动化都会暂停。设备本身仍在运行，重新开启即可全部恢复。",
    devicesEmptyHint: "没有符合条件的设备。请在桌面端 IoT 页面接入设备。",
    lastSeenLabel: "最后在线",
    refTag: "引用",
    zoneLabel: "区域",
    zoneUnassigned: "未分配区域",
    enabledOn: "已开启",
    enabledOff: "已关闭",
    enableAdminOnlyHint: "只有组织管理员可以开启或关闭设备。",
    verifyFailedMsg: updateNotConfirmed,
    opDoneMsg: "操作成功。",

    // device page
    appTitle: "IoT",
    enableLabel: "开启/关闭",
    healthTitle: healthWord,
    lastHeartbeat: "最后心跳",
    lastTelemetry: "最后遥测",
    // Shown as "<label>: 5m", so the words name the state the device falls into after that time.
    degradedAfter: "降级阈值",
    offlineAfter: "离线阈值",
    telemetryTitle: "最新遥测",
    noTelemetry: "暂无遥测数据。",
    batteryLabel: "电量",
    bindingTitle: "绑定",
    noBinding: "未绑定任何对象。",
    bindingReadonly: "绑定关系请在桌面端 IoT 设备页面修改。",
    lifecycleTitle: "生命周期",
    warehouseLabel: "仓库",
    hubLabel: "Hub",
    adapterLabel: "适配器",
    firmwareLabel: "固件",
    registeredAt: "登记时间",
    acceptedAt: "验收时间",
    // The telemetry chart: a series name, then its latest, lowest and highest value.
    chartTemperature: "温度",
    chartHumidity: "湿度",
    chartLatest: "最新",
    chartLowest: "最低",
    chartHighest: "最高",

    // health tab
    distTitle: "健康分布",
    thresholdsTitle: "各类别健康阈值",
    editOnDesktop: "此处阈值仅供查看。如需修改，请在桌面端打开 IoT 健康页面。",
    customTag: "自定义",

    // alerts list
    allLevels: "全部级别",
    alertsEmptyHint: "暂无活动告警。超出阈值或离线的设备会显示在这里。",
    occurredAt: "首次发生",

    // alert page
    alertDetailTitle: "告警详情",
    deviceLabel: "设备",
    eventLabel: "事件",
    valueLabel: "数值",
    occurredLabel: "发生时间",
    statusLabel: "处理状态",
    closedNote: "该告警已不再活动（触发条件已解除）。处理记录保留在下方。",
    savedMsg: "处理状态已保存。",
    // Same nouns and units as the "note too long" error text.
    notePh: "备注（选填，最多 500 字）",
    historyTitle: "处理记录",
    noHistory: "暂无处理记录。",

    // inbox
    markAllRead: "全部标为已读",
    allCaughtUp: "全部已读",
    // Follows the unread number and a space ("3 unread"); the adjectives agree with "notifications".
    unreadSuffix: "条未读",
    allF: "全部",
    bApproval: "审批",
    bTask: "任务",
    bSystem: "系统",
    noNotifications: "暂无通知",
    todayLabel: "今天",
    yesterdayLabel: "昨天",
    pendingApproval: "待审批",
    unreadMark: "未读",

    // notification settings
    notifSettingsTitle: "通知设置",
    notifLockNote: "紧急通知（任务逾期和异常告警）无法关闭，确保您不会错过需要立即处理的事项。",
    saveFailedToast: "保存失败，请重试",

    // issue report
    reportIssueTitle: "问题上报",
    issueDescription: "问题描述",
    photoLabel: "照片",
    addPhoto: "拍照或选择照片",
    removePhoto: "移除照片",
    issueSubmit: "提交",
    issueReported: "问题已上报",
    failGeneric: "出错了，请重试。",

    // language
    followDevice: "跟随设备",

    // more tab
    helpSupport: "帮助与支持",
    checkUpdate: "检查更新",
    switchApp: "切换应用",
    about: "关于",
    changePassword: "修改密码",
    theme: "主题",
    language: "语言",
    themeLight: "浅色",
    themeDark: "深色",
    version: "版本",
    newPassword: "新密码",
    confirmPassword: "确认密码",
    cancel: "取消",
    confirm: "确定",
    pwdTooShort: "密码至少需要 6 位。",
    passwordMismatch: "两次输入的密码不一致",
    passwordChanged: "密码已修改",

    // app switcher
    noOtherApps: "您的账号没有其他可用的应用。",

    // update sheets
    updateUpToDate: "已是最新版本。",
    updateCheckFailed: "检查更新失败，请检查网络连接后重试。",
    updateAvailable: "有新版本可用",
    updateForced: "需要更新",
    updateDownloading: "正在下载更新…",
    updateDownloadFailed: "下载失败，请重试。",
    updateLater: "稍后",
    updateNow: "立即更新",
    updateIosTitle: "通过 TestFlight 更新",
    // Same English as updateForced, but the iOS sheet's title says more in the other languages.
    updateForcedTitle: "需要更新到最新版本",
    updateCurrentVersion: "当前版本",
    updateIosBody: "iOS 版应用通过 TestFlight 发布更新。请打开 TestFlight 获取最新版本。",
    updateIosForcedBody: "当前版本已不再受支持。请打开 TestFlight 更新到最新版本后继续使用。",
    updateIosOpenTestFlight: "打开 TestFlight",
    updateExitApp: "退出应用",

    // IoT module not enabled
    notEnabledTitle: "未开通 IoT",
    notEnabledBody: "您的组织尚未开通 IoT 模块。管理员可在“管理 → 组织设置 → 应用开通”中开通。开通后，设备、健康状态和告警将显示在这里。",

    // texts the screens show without a key of their own upstream; named here so they are translated too
    // The adjectives agree with "notification" (feminine in es, pt and fr).
    alwaysOn: "始终开启",
    smsLabel: "短信",
    smsHint: "同时通过短信发送（短信发送将在第二阶段上线）",
    conflictMsg: updateNotConfirmed,
    aboutBody: "Moorwise IoT —— 面向仓库 IoT 设备（传感器、网关和边缘 Hub）的设备台账、健康监测与告警处理，基于 Moorwise IoT 底座。",
  },
  lifecycle: {
    registered: "已登记",
    accepted: "已验收",
    retired: "已退役",
  },
  health: {
    online: "在线",
    degraded: "降级",
    offline: "离线",
    unknown: "未知",
  },
  category: {
    lora_sensor: "LoRa 传感器",
    lora_gateway: "LoRa 网关",
    ptl_unit: "亮灯格口单元",
    ptl_gateway: "亮灯控制器",
    contact_sensor: "门磁传感",
    loop_detector: "地感线圈",
    photo_sensor: "光电传感",
    ble_tag: "BLE 标签",
    ble_scanner: "BLE 扫描点",
    depth_dimensioner: "深度量方摄像头",
    camera_ref: "摄像头（Vision 引用）",
    edge_box_ref: "边缘盒（引用）",
    switch_ref: "交换机（引用）",
    nvr_ref: "NVR（引用）",
  },
  alertStatus: {
    open: "待处理",
    acknowledged: "已确认",
    in_progress: "处理中",
    resolved: "已处理",
  },
  // Keyed by the status the button moves the alert to.
  alertAction: {
    acknowledged: "确认",
    in_progress: "开始处理",
    resolved: "标记已处理",
  },
  notifCat: {
    task: "任务类",
    approval: "待拍板",
    alert: "现场异常",
  },
  iotErrors: {
    FORBIDDEN_ORGANIZATION: "您的账号无权访问该组织。请退出后重新登录；如果问题持续出现，请联系管理员检查您的组织成员资格。",
    UNAUTHORIZED: "登录已过期，请退出后重新登录。",
    IOT_DEVICE_NOT_FOUND: "找不到该设备。它可能已被删除，或属于其他组织。",
    IOT_QUERY_FAILED: "设备加载失败，请重试。",
    IOT_TELEMETRY_QUERY_FAILED: "遥测数据加载失败，请重试。",
    IOT_BINDING_QUERY_FAILED: "绑定关系加载失败，请重试。",
    IOT_HEALTH_QUERY_FAILED: "健康阈值加载失败，请重试。",
    IOT_ALERT_QUERY_FAILED: "告警加载失败，请重试。",
    IOT_ALERT_NOT_FOUND: "找不到该告警。它可能已被删除，或属于其他组织。",
    IOT_ALERT_NOT_ACTIVE: "该告警已不再活动，无法更新。",
    IOT_ALERT_STATUS_INVALID: "处理状态无效。",
    IOT_ALERT_NOTE_TOO_LONG: "备注太长（最多 {max} 字）。",
    IOT_ALERT_HANDLING_SAVE_FAILED: "处理进度保存失败，请重试。",
    IOT_ALERT_HANDLING_QUERY_FAILED: "处理记录加载失败，请重试。",
    IOT_ENABLE_ADMIN_ONLY: "只有组织管理员可以开启或关闭设备，请联系管理员操作。",
    IOT_DEVICE_RETIRED_LOCKED: "该设备已退役，无法再修改——如需重新投入使用，请登记一台新设备。",
    IOT_CAMERA_NOT_COMMISSIONED: "该摄像头尚未完成现场调试，暂时无法开启。请先在现场确认能正常出流，再开启。",
    IOT_CAMERA_ENABLE_REQUIRES_STATION_AND_HUB: "请先绑定打包台和录像主机（Hub）——两者都未绑定的摄像头无法开始录像。",
    IOT_CAMERA_ENABLE_REQUIRES_STATION: "请先绑定打包台——未绑定打包台的摄像头无法开启录像。",
    IOT_CAMERA_ENABLE_REQUIRES_HUB: "请先绑定录像主机（Hub）——未绑定 Hub 的摄像头无法录像，因此不能开启。",
    IOT_CAMERA_ADDON_NOT_ACTIVE: "您的组织尚未开通该类摄像头的视频增值服务——管理员可在增值服务设置中开通。",
    IOT_CAMERA_LIMIT_REACHED: "已购的摄像头路数用满了（{used}/{purchased}）——先停一台，或加购路数",
    IOT_CAMERA_STATION_LIMIT_REACHED: "这个打包台的摄像头数量已达上限（{used}/{max}）",
    IOT_CAMERA_STATION_HUB_CONFLICT: "该打包台上的另一台摄像头已通过其他录像主机（Hub）录像。一个打包台只能通过一个 Hub 录像——请先移走或关闭那台摄像头。",
    IOT_CAMERA_ENABLE_CHECK_FAILED: "授权校验未能完成，摄像头未开启。请重试。",
  },
} satisfies LanguagePack;
