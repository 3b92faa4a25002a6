import type { LanguagePack } from "../language-pack.ts";

// Portuguese, addressing the user as você.
//
// Terms kept the same everywhere they appear: area área; on/off ativar/desativar, as the camera error
// texts say it; packing station estação de embalagem; recording computer (Hub) computador de gravação
// (Hub); handling an alert tratamento, matching the alert status and action words.

// The tab and the device page's card name health with the same word.
const healthWord = "Saúde";

// The device page, the list and the alert page all re-read what they changed; the same words report
// a change the re-read does not show.
const updateNotConfirmed = "Não foi possível confirmar a atualização. A página foi atualizada — verifique o status atual.";

export default {
  texts: {
    // home tabs
    tabDevices: "Dispositivos",
    tabHealth: healthWord,
    tabAlerts: "Alertas",
    tabInbox: "Mensagens",
    tabMore: "Mais",

    // names read out by screen readers
    loadingLabel: "Carregando",
    backLabel: "Voltar",
    refreshingLabel: "Atualizando",

    // organization error view
    orgErrorTitle: "Não foi possível encontrar sua organização",
    orgErrorBody: "Não foi possível carregar a organização da sua conta. Talvez você ainda não tenha sido adicionado a uma organização, ou a conexão está instável. Tente novamente; se isso continuar acontecendo, peça a um administrador para verificar sua participação na organização.",
    retry: "Tentar novamente",
    signOut: "Sair",

    // login
    signInToYourAccount: "Entre na sua conta",
    welcomeBack: "Que bom ver você de novo",
    email: "E-mail",
    password: "Senha",
    rememberMe: "Lembrar de mim",
    forgotPassword: "Esqueceu a senha?",
    login: "Entrar",
    loginFailed: "Não foi possível entrar. Verifique seu e-mail e sua senha.",
    // Quotes this language's own "Forgot password?" button text, in its own quotation marks.
    resetNeedsEmail: "Primeiro digite seu e-mail acima e toque em “Esqueceu a senha?” de novo.",
    resetEmailSent: "E-mail de redefinição de senha enviado — confira sua caixa de entrada para criar uma nova senha.",
    resetFailed: "Não foi possível enviar o e-mail de redefinição. Verifique o endereço e tente novamente.",

    // devices list
    greetMorning: "Bom dia",
    greetAfternoon: "Boa tarde",
    greetEvening: "Boa noite",
    searchPh: "Buscar por código ou nome",
    allHealth: "Saúde: todos",
    allLifecycle: "Ciclo de vida: todos",
    allZones: "Todas as áreas",
    disabledNote: "Desativado aqui: a coleta de dados, os alertas e as automações deste dispositivo ficam pausados. O dispositivo continua funcionando, e ao ativá-lo de novo tudo é retomado.",
    devicesEmptyHint: "Nenhum dispositivo corresponde. Cadastre dispositivos nas páginas de IoT no computador.",
    lastSeenLabel: "Última atividade",
    refTag: "Referência",
    zoneLabel: "Área",
    zoneUnassigned: "Sem área",
    enabledOn: "Ativado",
    enabledOff: "Desativado",
    enableAdminOnlyHint: "Somente administradores da organização podem ativar ou desativar dispositivos.",
    verifyFailedMsg: updateNotConfirmed,
    opDoneMsg: "Pronto.",

    // device page
    appTitle: "IoT",
    enableLabel: "Ativação",
    healthTitle: healthWord,
    lastHeartbeat: "Último sinal de vida",
    lastTelemetry: "Última telemetria",
    // Shown as "<label>: 5m", so the words name the state the device falls into after that time.
    degradedAfter: "Degradado após",
    offlineAfter: "Offline após",
    telemetryTitle: "Telemetria recente",
    noTelemetry: "Ainda não há amostras de telemetria.",
    batteryLabel: "Bateria",
    bindingTitle: "Vínculo",
    noBinding: "Não está vinculado a nenhum destino.",
    bindingReadonly: "Os vínculos são alterados na página do dispositivo IoT no computador.",
    lifecycleTitle: "Ciclo de vida",
    warehouseLabel: "Armazém",
    hubLabel: "Hub",
    adapterLabel: "Adaptador",
    firmwareLabel: "Firmware",
    registeredAt: "Registrado",
    acceptedAt: "Aceito",
    // The telemetry chart: a series name, then its latest, lowest and highest value.
    chartTemperature: "Temperatura",
    chartHumidity: "Umidade",
    chartLatest: "Último",
    chartLowest: "Mínimo",
    chartHighest: "Máximo",

    // health tab
    distTitle: "Distribuição de saúde",
    thresholdsTitle: "Limites de saúde por categoria",
    editOnDesktop: "Aqui os limites são somente leitura. Para alterá-los, abra a página Saúde do IoT no computador.",
    customTag: "Personalizado",

    // alerts list
    allLevels: "Todos os níveis",
    alertsEmptyHint: "Nenhum alerta ativo. Os dispositivos que ultrapassarem um limite ou ficarem offline aparecerão aqui.",
    occurredAt: "Primeira ocorrência",

    // alert page
    alertDetailTitle: "Detalhes do alerta",
    deviceLabel: "Dispositivo",
    eventLabel: "Evento",
    valueLabel: "Valor",
    occurredLabel: "Ocorrido em",
    statusLabel: "Status do tratamento",
    closedNote: "Este alerta não está mais ativo (a condição foi normalizada). O histórico de tratamento continua abaixo.",
    savedMsg: "Status do tratamento salvo.",
    // Same nouns and units as the "note too long" error text.
    notePh: "Observação (opcional, até 500 caracteres)",
    historyTitle: "Histórico de tratamento",
    noHistory: "Nenhum tratamento registrado ainda.",

    // inbox
    markAllRead: "Marcar tudo como lido",
    allCaughtUp: "Tudo em dia",
    // Follows the unread number and a space ("3 unread"); the adjectives agree with "notifications".
    unreadSuffix: "não lidas",
    allF: "Todas",
    bApproval: "Aprovações",
    bTask: "Tarefas",
    bSystem: "Sistema",
    noNotifications: "Nenhuma notificação",
    todayLabel: "Hoje",
    yesterdayLabel: "Ontem",
    pendingApproval: "Aguardando aprovação",
    unreadMark: "Não lida",

    // notification settings
    notifSettingsTitle: "Configurações de notificação",
    notifLockNote: "Notificações urgentes — tarefas atrasadas e alertas de exceção — não podem ser desativadas, para que você nunca perca algo que exige ação imediata.",
    saveFailedToast: "Falha ao salvar, tente novamente",

    // issue report
    reportIssueTitle: "Relatar problema",
    issueDescription: "Descrição",
    photoLabel: "Foto",
    addPhoto: "Tirar ou escolher uma foto",
    removePhoto: "Remover foto",
    issueSubmit: "Relatar problema",
    issueReported: "Problema relatado",
    failGeneric: "Algo deu errado. Tente novamente.",

    // language
    followDevice: "Seguir o dispositivo",

    // more tab
    helpSupport: "Ajuda e suporte",
    checkUpdate: "Verificar atualizações",
    switchApp: "Trocar de app",
    about: "Sobre",
    changePassword: "Alterar senha",
    theme: "Tema",
    language: "Idioma",
    themeLight: "Claro",
    themeDark: "Escuro",
    version: "Versão",
    newPassword: "Nova senha",
    confirmPassword: "Confirmar senha",
    cancel: "Cancelar",
    confirm: "Confirmar",
    pwdTooShort: "A senha deve ter pelo menos 6 caracteres.",
    passwordMismatch: "As senhas não coincidem",
    passwordChanged: "Senha alterada",

    // app switcher
    noOtherApps: "Não há outros apps disponíveis para sua conta.",

    // update sheets
    updateUpToDate: "Você já está na versão mais recente.",
    updateCheckFailed: "Não foi possível verificar atualizações. Verifique sua conexão e tente novamente.",
    updateAvailable: "Atualização disponível",
    updateForced: "Atualização obrigatória",
    updateDownloading: "Baixando atualização…",
    updateDownloadFailed: "Falha no download. Tente novamente.",
    updateLater: "Mais tarde",
    updateNow: "Atualizar agora",
    updateIosTitle: "Atualizações pelo TestFlight",
    // Same English as updateForced, but the iOS sheet's title says more in the other languages.
    updateForcedTitle: "É preciso atualizar o app",
    updateCurrentVersion: "Versão atual",
    updateIosBody: "As atualizações do app para iOS são distribuídas pelo TestFlight. Abra o TestFlight para obter a versão mais recente.",
    updateIosForcedBody: "Esta versão não é mais compatível. Abra o TestFlight e atualize para a versão mais recente para continuar.",
    updateIosOpenTestFlight: "Abrir o TestFlight",
    updateExitApp: "Sair do app",

    // IoT module not enabled
    notEnabledTitle: "O IoT não está ativado",
    notEnabledBody: "Sua organização ainda não ativou o módulo IoT. Um administrador pode ativá-lo em Administração → Configurações da organização → Ativação de apps. Dispositivos, saúde e alertas aparecerão aqui quando ele estiver ativo.",

    // texts the screens show without a key of their own upstream; named here so they are translated too
    // The adjectives agree with "notification" (feminine in es, pt and fr).
    alwaysOn: "Sempre ativa",
    smsLabel: "SMS",
    smsHint: "Enviar também por SMS (o envio por SMS começa na fase 2)",
    conflictMsg: updateNotConfirmed,
    aboutBody: "Moorwise IoT — registro de dispositivos, saúde e tratamento de alertas para dispositivos IoT de armazém: sensores, gateways e hubs de borda, com a tecnologia da base Moorwise IoT.",
  },
  lifecycle: {
    registered: "Registrado",
    accepted: "Aceito",
    retired: "Aposentado",
  },
  health: {
    online: "Online",
    degraded: "Degradado",
    offline: "Offline",
    unknown: "Desconhecido",
  },
  category: {
    lora_sensor: "Sensor LoRa",
    lora_gateway: "Gateway LoRa",
    ptl_unit: "Unidade put-to-light",
    ptl_gateway: "Controlador PTL",
    contact_sensor: "Sensor de contato",
    loop_detector: "Detector de laço",
    photo_sensor: "Sensor fotoelétrico",
    ble_tag: "Etiqueta BLE",
    ble_scanner: "Scanner BLE",
    depth_dimensioner: "Dimensionador de profundidade",
    camera_ref: "Câmera (ref. Vision)",
    edge_box_ref: "Hub de borda (ref.)",
    switch_ref: "Switch (ref.)",
    nvr_ref: "NVR (ref.)",
  },
  alertStatus: {
    open: "Aberta",
    acknowledged: "Confirmada",
    in_progress: "Em andamento",
    resolved: "Resolvida",
  },
  // Keyed by the status the button moves the alert to.
  alertAction: {
    acknowledged: "Confirmar",
    in_progress: "Iniciar tratamento",
    resolved: "Marcar como resolvida",
  },
  notifCat: {
    task: "Tarefas",
    approval: "Aguardando sua decisão",
    alert: "Alertas no local",
  },
  iotErrors: {
    FORBIDDEN_ORGANIZATION: "Sua conta não tem acesso a esta organização. Saia e entre novamente; se isso continuar acontecendo, peça a um administrador para verificar sua participação na organização.",
    UNAUTHORIZED: "Sua sessão expirou. Saia e entre novamente.",
    IOT_DEVICE_NOT_FOUND: "Dispositivo não encontrado. Ele pode ter sido removido ou pertencer a outra organização.",
    IOT_QUERY_FAILED: "Falha ao carregar os dispositivos. Tente novamente.",
    IOT_TELEMETRY_QUERY_FAILED: "Falha ao carregar a telemetria. Tente novamente.",
    IOT_BINDING_QUERY_FAILED: "Falha ao carregar os vínculos. Tente novamente.",
    IOT_HEALTH_QUERY_FAILED: "Falha ao carregar os limites de saúde. Tente novamente.",
    IOT_ALERT_QUERY_FAILED: "Falha ao carregar os alertas. Tente novamente.",
    IOT_ALERT_NOT_FOUND: "Alerta não encontrado. Ele pode ter sido removido ou pertencer a outra organização.",
    IOT_ALERT_NOT_ACTIVE: "Este alerta não está mais ativo e não pode ser atualizado.",
    IOT_ALERT_STATUS_INVALID: "Status de tratamento inválido.",
    IOT_ALERT_NOTE_TOO_LONG: "A observação é muito longa (máx. {max} caracteres).",
    IOT_ALERT_HANDLING_SAVE_FAILED: "Falha ao salvar a atualização do tratamento. Tente novamente.",
    IOT_ALERT_HANDLING_QUERY_FAILED: "Falha ao carregar o histórico de tratamento. Tente novamente.",
    IOT_ENABLE_ADMIN_ONLY: "Somente administradores da organização podem ativar ou desativar dispositivos. Peça a um administrador.",
    IOT_DEVICE_RETIRED_LOCKED: "Este dispositivo está aposentado e não pode mais ser alterado — cadastre um novo dispositivo para colocá-lo de volta em serviço.",
    IOT_CAMERA_NOT_COMMISSIONED: "Esta câmera ainda não concluiu o comissionamento no local, por isso não pode ser ativada. Primeiro confirme no local que ela transmite imagem e depois ative-a.",
    IOT_CAMERA_ENABLE_REQUIRES_STATION_AND_HUB: "Primeiro vincule uma estação de embalagem e um computador de gravação (Hub) — uma câmera sem nenhum dos dois não consegue começar a gravar.",
    IOT_CAMERA_ENABLE_REQUIRES_STATION: "Primeiro vincule uma estação de embalagem — uma câmera sem estação não pode ser ativada para gravar.",
    IOT_CAMERA_ENABLE_REQUIRES_HUB: "Primeiro vincule um computador de gravação (Hub) — uma câmera sem Hub não consegue gravar, por isso não pode ser ativada.",
    IOT_CAMERA_ADDON_NOT_ACTIVE: "O complemento de vídeo para este tipo de câmera não está ativo na sua organização — um administrador pode ativá-lo nas configurações de complementos.",
    IOT_CAMERA_LIMIT_REACHED: "Todos os canais de câmera comprados estão em uso ({used} de {purchased}). Desative outra câmera primeiro ou compre mais canais.",
    IOT_CAMERA_STATION_LIMIT_REACHED: "Esta estação já tem o máximo de câmeras ({used} de {max}).",
    IOT_CAMERA_STATION_HUB_CONFLICT: "Outra câmera desta estação já está gravando por outro computador (Hub). Uma estação só pode gravar por um Hub — primeiro mova ou desative a outra câmera.",
    IOT_CAMERA_ENABLE_CHECK_FAILED: "Não foi possível concluir a verificação de direitos de uso, por isso esta câmera não foi ativada. Tente novamente.",
  },
} satisfies LanguagePack;
