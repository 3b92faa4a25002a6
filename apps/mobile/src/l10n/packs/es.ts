/*
 * Supplies the Spanish words for every text the catalog can show, as plain data with no logic.
 * `loadLanguagePack("es")` imports it on demand and stores the default export; from then on
 * `packFor("es")` returns it in place of English, also for catalogs made earlier. The one import
 * is a type, erased at build time, so the chunk pulls in no other module. A static import of it
 * from start-up code would put Spanish into the start-up bundle. The two constants come first
 * because the object reads them while the module is being evaluated.
 */
import type { LanguagePack } from "../language-pack.ts";

// Spanish, addressing the user as tú.
//
// Terms kept the same everywhere they appear: area zona; on/off encender/apagar, as the camera error
// texts say it; packing station estación de embalaje; recording computer (Hub) equipo de grabación (Hub);
// handling an alert gestión, matching the alert status and action words.

// The tab and the device page's card name health with the same word.
const healthWord = "Salud";

// The device page, the list and the alert page all re-read what they changed; the same words report
// a change the re-read does not show.
const updateNotConfirmed = "No se pudo confirmar el cambio. La página se ha actualizado; revisa el estado actual.";

/**
 * Must stay the default export, since the loader stores `module.default`. `satisfies` checks the
 * keys against `LanguagePack` at compile time, so a text added to that type has to be added here
 * too. The names in braces are filled in at run time and must be kept exactly as in English,
 * though they may move within the sentence: with a limit of 500, `{max}` gives "máx. 500
 * caracteres". Adjectives follow the noun they describe: alert statuses are feminine for "alerta"
 * ("Abierta"), while lifecycle and health words are masculine for "dispositivo" ("Retirado",
 * "Degradado").
 */
export default {
  texts: {
    // home tabs
    tabDevices: "Dispositivos",
    tabHealth: healthWord,
    tabAlerts: "Alertas",
    tabInbox: "Buzón",
    tabMore: "Más",

    // names read out by screen readers
    loadingLabel: "Cargando",
    backLabel: "Atrás",
    refreshingLabel: "Actualizando",

    // organization error view
    orgErrorTitle: "No se encontró tu organización",
    orgErrorBody: "No se pudo cargar la organización de tu cuenta. Puede que aún no te hayan añadido a ninguna organización o que la conexión sea inestable. Inténtalo de nuevo; si sigue ocurriendo, pide a un administrador que revise tu pertenencia a la organización.",
    retry: "Reintentar",
    signOut: "Cerrar sesión",

    // login
    signInToYourAccount: "Inicia sesión en tu cuenta",
    welcomeBack: "Hola de nuevo",
    email: "Correo electrónico",
    password: "Contraseña",
    rememberMe: "Recordarme",
    forgotPassword: "¿Olvidaste tu contraseña?",
    login: "Iniciar sesión",
    loginFailed: "No se pudo iniciar sesión. Revisa tu correo electrónico y tu contraseña.",
    // Quotes this language's own "Forgot password?" button text, in its own quotation marks.
    resetNeedsEmail: "Primero escribe tu correo electrónico arriba y vuelve a tocar «¿Olvidaste tu contraseña?».",
    resetEmailSent: "Te enviamos un correo para restablecer la contraseña. Revisa tu bandeja de entrada para crear una nueva.",
    resetFailed: "No se pudo enviar el correo de restablecimiento. Revisa la dirección e inténtalo de nuevo.",

    // devices list
    greetMorning: "Buenos días",
    greetAfternoon: "Buenas tardes",
    greetEvening: "Buenas noches",
    searchPh: "Buscar por código o nombre",
    allHealth: "Salud: todos",
    allLifecycle: "Ciclo de vida: todos",
    allZones: "Todas las zonas",
    disabledNote: "Al apagarlo aquí, se pausan la recogida de datos, las alertas y las automatizaciones de este dispositivo. El dispositivo sigue funcionando y, al volver a encenderlo, todo se reanuda.",
    devicesEmptyHint: "Ningún dispositivo coincide. Da de alta dispositivos en las páginas IoT de escritorio.",
    lastSeenLabel: "Última actividad",
    refTag: "Referencia",
    zoneLabel: "Zona",
    zoneUnassigned: "Sin zona",
    enabledOn: "Encendido",
    enabledOff: "Apagado",
    enableAdminOnlyHint: "Solo los administradores de la organización pueden encender o apagar dispositivos.",
    verifyFailedMsg: updateNotConfirmed,
    opDoneMsg: "Listo.",

    // device page
    appTitle: "IoT",
    enableLabel: "Encendido/apagado",
    healthTitle: healthWord,
    lastHeartbeat: "Último latido",
    lastTelemetry: "Última telemetría",
    // Shown as "<label>: 5m", so the words name the state the device falls into after that time.
    degradedAfter: "Degradado tras",
    offlineAfter: "Sin conexión tras",
    telemetryTitle: "Telemetría reciente",
    noTelemetry: "Aún no hay muestras de telemetría.",
    batteryLabel: "Batería",
    bindingTitle: "Vinculación",
    noBinding: "No está vinculado a ningún destino.",
    bindingReadonly: "Las vinculaciones se cambian en la página del dispositivo IoT de escritorio.",
    lifecycleTitle: "Ciclo de vida",
    warehouseLabel: "Almacén",
    hubLabel: "Hub",
    adapterLabel: "Adaptador",
    firmwareLabel: "Firmware",
    registeredAt: "Registrado",
    acceptedAt: "Aceptado",
    // The telemetry chart: a series name, then its latest, lowest and highest value.
    chartTemperature: "Temperatura",
    chartHumidity: "Humedad",
    chartLatest: "Último",
    chartLowest: "Mínimo",
    chartHighest: "Máximo",

    // health tab
    distTitle: "Distribución de salud",
    thresholdsTitle: "Umbrales de salud por categoría",
    editOnDesktop: "Aquí los umbrales son de solo lectura. Para cambiarlos, abre la página Salud de IoT en el escritorio.",
    customTag: "Personalizado",

    // alerts list
    allLevels: "Todos los niveles",
    alertsEmptyHint: "No hay alertas activas. Aquí aparecerán los dispositivos que superen un umbral o se queden sin conexión.",
    occurredAt: "Primera vez",

    // alert page
    alertDetailTitle: "Detalle de la alerta",
    deviceLabel: "Dispositivo",
    eventLabel: "Evento",
    valueLabel: "Valor",
    occurredLabel: "Ocurrida el",
    statusLabel: "Estado de gestión",
    closedNote: "Esta alerta ya no está activa (la condición desapareció). Su historial de gestión se conserva abajo.",
    savedMsg: "Estado de gestión guardado.",
    // Same nouns and units as the "note too long" error text.
    notePh: "Nota (opcional, hasta 500 caracteres)",
    historyTitle: "Historial de gestión",
    noHistory: "Aún no hay gestiones registradas.",

    // inbox
    markAllRead: "Marcar todo como leído",
    allCaughtUp: "Estás al día",
    // Follows the unread number and a space ("3 unread"); the adjectives agree with "notifications".
    unreadSuffix: "sin leer",
    allF: "Todas",
    bApproval: "Aprobaciones",
    bTask: "Tareas",
    bSystem: "Sistema",
    noNotifications: "No hay notificaciones",
    todayLabel: "Hoy",
    yesterdayLabel: "Ayer",
    pendingApproval: "Pendiente de aprobación",
    unreadMark: "No leída",

    // notification settings
    notifSettingsTitle: "Ajustes de notificaciones",
    notifLockNote: "Las notificaciones urgentes (tareas vencidas y alertas de incidencias) no se pueden desactivar, para que nunca te pierdas algo que requiera atención inmediata.",
    saveFailedToast: "No se pudo guardar. Inténtalo de nuevo",

    // issue report
    reportIssueTitle: "Reportar incidencia",
    issueDescription: "Descripción",
    photoLabel: "Foto",
    addPhoto: "Hacer o elegir una foto",
    removePhoto: "Quitar foto",
    issueSubmit: "Reportar incidencia",
    issueReported: "Incidencia reportada",
    failGeneric: "Algo salió mal. Inténtalo de nuevo.",

    // language
    followDevice: "Seguir el dispositivo",

    // more tab
    helpSupport: "Ayuda y soporte",
    checkUpdate: "Buscar actualizaciones",
    switchApp: "Cambiar de app",
    about: "Acerca de",
    changePassword: "Cambiar contraseña",
    theme: "Tema",
    language: "Idioma",
    themeLight: "Claro",
    themeDark: "Oscuro",
    version: "Versión",
    newPassword: "Nueva contraseña",
    confirmPassword: "Confirmar contraseña",
    cancel: "Cancelar",
    confirm: "Confirmar",
    pwdTooShort: "La contraseña debe tener al menos 6 caracteres.",
    passwordMismatch: "Las contraseñas no coinciden",
    passwordChanged: "Contraseña cambiada",

    // app switcher
    noOtherApps: "No hay otras apps disponibles para tu cuenta.",

    // update sheets
    updateUpToDate: "Ya tienes la versión más reciente.",
    updateCheckFailed: "No se pudieron buscar actualizaciones. Revisa tu conexión e inténtalo de nuevo.",
    updateAvailable: "Actualización disponible",
    updateForced: "Actualización obligatoria",
    updateDownloading: "Descargando actualización…",
    updateDownloadFailed: "Error en la descarga. Inténtalo de nuevo.",
    updateLater: "Más tarde",
    updateNow: "Actualizar ahora",
    updateIosTitle: "Actualizaciones con TestFlight",
    // Same English as updateForced, but the iOS sheet's title says more in the other languages.
    updateForcedTitle: "Debes actualizar la app",
    updateCurrentVersion: "Versión actual",
    updateIosBody: "Las actualizaciones de la app para iOS se distribuyen a través de TestFlight. Abre TestFlight para obtener la versión más reciente.",
    updateIosForcedBody: "Esta versión ya no es compatible. Abre TestFlight y actualiza a la versión más reciente para continuar.",
    updateIosOpenTestFlight: "Abrir TestFlight",
    updateExitApp: "Salir de la app",

    // IoT module not enabled
    notEnabledTitle: "IoT no está activado",
    notEnabledBody: "Tu organización aún no ha activado el módulo IoT. Un administrador puede activarlo en Administración → Configuración de la organización → Activación de apps. Los dispositivos, la salud y las alertas aparecerán aquí cuando esté activado.",

    // texts the screens show without a key of their own upstream; named here so they are translated too
    // The adjectives agree with "notification" (feminine in es, pt and fr).
    alwaysOn: "Siempre activa",
    smsLabel: "SMS",
    smsHint: "Enviar también por SMS (el envío por SMS llegará en la fase 2)",
    conflictMsg: updateNotConfirmed,
    aboutBody: "Moorwise IoT — registro de dispositivos, salud y gestión de alertas para los dispositivos IoT del almacén: sensores, puertas de enlace y hubs perimetrales, con la tecnología de la base Moorwise IoT.",
  },
  lifecycle: {
    registered: "Registrado",
    accepted: "Aceptado",
    retired: "Retirado",
  },
  health: {
    online: "En línea",
    degraded: "Degradado",
    offline: "Sin conexión",
    unknown: "Desconocido",
  },
  category: {
    lora_sensor: "Sensor LoRa",
    lora_gateway: "Puerta LoRa",
    ptl_unit: "Unidad put-to-light",
    ptl_gateway: "Controlador PTL",
    contact_sensor: "Sensor de contacto",
    loop_detector: "Detector de lazo",
    photo_sensor: "Sensor fotoeléctrico",
    ble_tag: "Etiqueta BLE",
    ble_scanner: "Escáner BLE",
    depth_dimensioner: "Dimensionador por profundidad",
    camera_ref: "Cámara (ref. Vision)",
    edge_box_ref: "Hub perimetral (ref.)",
    switch_ref: "Switch (ref.)",
    nvr_ref: "NVR (ref.)",
  },
  alertStatus: {
    open: "Abierta",
    acknowledged: "Confirmada",
    in_progress: "En curso",
    resolved: "Resuelta",
  },
  // Keyed by the status the button moves the alert to.
  alertAction: {
    acknowledged: "Confirmar",
    in_progress: "Empezar a gestionar",
    resolved: "Marcar resuelta",
  },
  notifCat: {
    task: "Tareas",
    approval: "Pendientes de tu decisión",
    alert: "Alertas en sitio",
  },
  iotErrors: {
    FORBIDDEN_ORGANIZATION: "Tu cuenta no tiene acceso a esta organización. Cierra sesión y vuelve a iniciarla; si sigue ocurriendo, pide a un administrador que revise tu pertenencia a la organización.",
    UNAUTHORIZED: "Tu sesión ha caducado. Cierra sesión y vuelve a iniciarla.",
    IOT_DEVICE_NOT_FOUND: "No se encontró el dispositivo. Puede que se haya eliminado o que pertenezca a otra organización.",
    IOT_QUERY_FAILED: "No se pudieron cargar los dispositivos. Inténtalo de nuevo.",
    IOT_TELEMETRY_QUERY_FAILED: "No se pudo cargar la telemetría. Inténtalo de nuevo.",
    IOT_BINDING_QUERY_FAILED: "No se pudieron cargar las vinculaciones. Inténtalo de nuevo.",
    IOT_HEALTH_QUERY_FAILED: "No se pudieron cargar los umbrales de salud. Inténtalo de nuevo.",
    IOT_ALERT_QUERY_FAILED: "No se pudieron cargar las alertas. Inténtalo de nuevo.",
    IOT_ALERT_NOT_FOUND: "No se encontró la alerta. Puede que se haya eliminado o que pertenezca a otra organización.",
    IOT_ALERT_NOT_ACTIVE: "Esta alerta ya no está activa y no se puede actualizar.",
    IOT_ALERT_STATUS_INVALID: "Estado de gestión no válido.",
    IOT_ALERT_NOTE_TOO_LONG: "La nota es demasiado larga (máx. {max} caracteres).",
    IOT_ALERT_HANDLING_SAVE_FAILED: "No se pudo guardar la actualización de la gestión. Inténtalo de nuevo.",
    IOT_ALERT_HANDLING_QUERY_FAILED: "No se pudo cargar el historial de gestión. Inténtalo de nuevo.",
    IOT_ENABLE_ADMIN_ONLY: "Solo los administradores de la organización pueden encender o apagar dispositivos. Pídeselo a un administrador.",
    IOT_DEVICE_RETIRED_LOCKED: "Este dispositivo está retirado y ya no se puede modificar. Registra un dispositivo nuevo para volver a ponerlo en servicio.",
    IOT_CAMERA_NOT_COMMISSIONED: "Esta cámara aún no ha terminado la puesta en marcha en sitio, así que no se puede encender. Primero comprueba en sitio que transmite vídeo y luego enciéndela.",
    IOT_CAMERA_ENABLE_REQUIRES_STATION_AND_HUB: "Primero vincula una estación de embalaje y un equipo de grabación (Hub): una cámara sin ninguno de los dos no puede empezar a grabar.",
    IOT_CAMERA_ENABLE_REQUIRES_STATION: "Primero vincula una estación de embalaje: una cámara sin estación no se puede encender para grabar.",
    IOT_CAMERA_ENABLE_REQUIRES_HUB: "Primero vincula un equipo de grabación (Hub): una cámara sin Hub no puede grabar, así que no se puede encender.",
    IOT_CAMERA_ADDON_NOT_ACTIVE: "El complemento de vídeo para este tipo de cámara no está activo en tu organización: un administrador puede activarlo en los ajustes de complementos.",
    IOT_CAMERA_LIMIT_REACHED: "Todos los canales de cámara comprados están en uso ({used} de {purchased}). Apaga otra cámara primero o compra más canales.",
    IOT_CAMERA_STATION_LIMIT_REACHED: "Esta estación ya tiene el máximo de cámaras ({used} de {max}).",
    IOT_CAMERA_STATION_HUB_CONFLICT: "Otra cámara de esta estación ya está grabando a través de otro equipo (Hub). Una estación solo puede grabar a través de un Hub: primero mueve o apaga la otra cámara.",
    IOT_CAMERA_ENABLE_CHECK_FAILED: "No se pudo completar la comprobación de licencias, así que esta cámara no se encendió. Inténtalo de nuevo.",
  },
} satisfies LanguagePack;
