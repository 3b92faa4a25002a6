/*
 * Supplies the French wording for the mobile app as one constant object, grouped by what is being
 * named: screen texts, device lifecycle and health states, device categories, alert statuses and
 * actions, notification categories and error codes. There is no logic here: the object is built
 * once when the module loads, and a caller reaches a text by group and then key. Two strings are
 * held in constants above the object because two keys each share them, so editing the constant
 * changes both places together. The import is type-only and leaves nothing at run time; it serves
 * the compile-time check that closes the object.
 */
import type { LanguagePack } from "../language-pack.ts";

// French, addressing the user as vous, with a no-break space (\u00a0) before ; : ? and !.
//
// Terms kept the same everywhere they appear: area zone; on/off activer/désactiver, as the camera error
// texts say it; packing station poste d’emballage; recording computer (Hub) ordinateur d’enregistrement
// (Hub); handling an alert traitement, matching the alert status and action words.

// The tab and the device page's card name health with the same word.
const healthWord = "Santé";

// The device page, the list and the alert page all re-read what they changed; the same words report
// a change the re-read does not show.
const updateNotConfirmed = "La mise à jour n’a pas pu être confirmée. La page a été actualisée — vérifiez l’état actuel.";

/**
 * The closing `satisfies` makes the compiler reject a key LanguagePack requires but this object
 * lacks, or one it does not declare, while the export keeps its own inferred type. Braced names
 * such as {used} are ordinary characters, not template expressions, so a translation must keep
 * them letter for letter: with 4 and 4 filled in, "({used} sur {purchased})" reads "(4 sur 4)". By
 * contrast, the 500 in notePh and the 6 in pwdTooShort are fixed text and need a hand edit if
 * those limits change. Alert statuses are feminine to agree with "alerte", lifecycle and health
 * states masculine for "appareil".
 */
export default {
  texts: {
    // home tabs
    tabDevices: "Appareils",
    tabHealth: healthWord,
    tabAlerts: "Alertes",
    tabInbox: "Messages",
    tabMore: "Plus",

    // names read out by screen readers
    loadingLabel: "Chargement",
    backLabel: "Retour",
    refreshingLabel: "Actualisation",

    // organization error view
    orgErrorTitle: "Impossible de trouver votre organisation",
    orgErrorBody: "L’organisation de votre compte n’a pas pu être chargée. Vous n’avez peut-être pas encore été ajouté à une organisation, ou la connexion est instable. Réessayez\u00a0; si le problème persiste, demandez à un administrateur de vérifier votre appartenance à l’organisation.",
    retry: "Réessayer",
    signOut: "Se déconnecter",

    // login
    signInToYourAccount: "Connectez-vous à votre compte",
    welcomeBack: "Bon retour",
    email: "E-mail",
    password: "Mot de passe",
    rememberMe: "Se souvenir de moi",
    forgotPassword: "Mot de passe oublié\u00a0?",
    login: "Se connecter",
    loginFailed: "Échec de la connexion. Vérifiez votre e-mail et votre mot de passe.",
    // Quotes this language's own "Forgot password?" button text, in its own quotation marks.
    resetNeedsEmail: "Saisissez d’abord votre e-mail ci-dessus, puis touchez à nouveau «\u00a0Mot de passe oublié\u00a0?\u00a0».",
    resetEmailSent: "E-mail de réinitialisation envoyé — consultez votre boîte de réception pour définir un nouveau mot de passe.",
    resetFailed: "Impossible d’envoyer l’e-mail de réinitialisation. Vérifiez l’adresse et réessayez.",

    // devices list
    greetMorning: "Bonjour",
    greetAfternoon: "Bon après-midi",
    greetEvening: "Bonsoir",
    searchPh: "Rechercher par code ou nom",
    allHealth: "Santé\u00a0: tout",
    allLifecycle: "Cycle de vie\u00a0: tout",
    allZones: "Toutes les zones",
    disabledNote: "Désactivé ici\u00a0: la collecte de données, les alertes et les automatisations de cet appareil sont suspendues. L’appareil lui-même continue de fonctionner, et le réactiver relance tout.",
    devicesEmptyHint: "Aucun appareil ne correspond. Ajoutez des appareils depuis les pages IoT sur ordinateur.",
    lastSeenLabel: "Dernière activité",
    refTag: "Référence",
    zoneLabel: "Zone",
    zoneUnassigned: "Aucune zone",
    enabledOn: "Activé",
    enabledOff: "Désactivé",
    enableAdminOnlyHint: "Seuls les administrateurs de l’organisation peuvent activer ou désactiver les appareils.",
    verifyFailedMsg: updateNotConfirmed,
    opDoneMsg: "C’est fait.",

    // device page
    appTitle: "IoT",
    enableLabel: "Activation",
    healthTitle: healthWord,
    lastHeartbeat: "Dernier signal de vie",
    lastTelemetry: "Dernière télémétrie",
    // Shown as "<label>: 5m", so the words name the state the device falls into after that time.
    degradedAfter: "Dégradé après",
    offlineAfter: "Hors ligne après",
    telemetryTitle: "Télémétrie récente",
    noTelemetry: "Aucun échantillon de télémétrie pour l’instant.",
    batteryLabel: "Batterie",
    bindingTitle: "Association",
    noBinding: "N’est associé à aucune cible.",
    bindingReadonly: "Les associations se modifient sur la page de l’appareil IoT sur ordinateur.",
    lifecycleTitle: "Cycle de vie",
    warehouseLabel: "Entrepôt",
    hubLabel: "Hub",
    adapterLabel: "Adaptateur",
    firmwareLabel: "Micrologiciel",
    registeredAt: "Enregistré",
    acceptedAt: "Accepté",
    // The telemetry chart: a series name, then its latest, lowest and highest value.
    chartTemperature: "Température",
    chartHumidity: "Humidité",
    chartLatest: "Dernier",
    chartLowest: "Minimum",
    chartHighest: "Maximum",

    // health tab
    distTitle: "Répartition de la santé",
    thresholdsTitle: "Seuils de santé par catégorie",
    editOnDesktop: "Ici, les seuils sont en lecture seule. Pour les modifier, ouvrez la page Santé IoT sur ordinateur.",
    customTag: "Personnalisé",

    // alerts list
    allLevels: "Tous les niveaux",
    alertsEmptyHint: "Aucune alerte active. Les appareils qui dépassent un seuil ou passent hors ligne apparaîtront ici.",
    occurredAt: "Première occurrence",

    // alert page
    alertDetailTitle: "Détail de l’alerte",
    deviceLabel: "Appareil",
    eventLabel: "Événement",
    valueLabel: "Valeur",
    occurredLabel: "Survenue le",
    statusLabel: "État du traitement",
    closedNote: "Cette alerte n’est plus active (la condition a disparu). Son historique de traitement est conservé ci-dessous.",
    savedMsg: "État du traitement enregistré.",
    // Same nouns and units as the "note too long" error text.
    notePh: "Note (facultative, 500 caractères max.)",
    historyTitle: "Historique de traitement",
    noHistory: "Aucun traitement enregistré pour l’instant.",

    // inbox
    markAllRead: "Tout marquer comme lu",
    allCaughtUp: "Vous êtes à jour",
    // Follows the unread number and a space ("3 unread"); the adjectives agree with "notifications".
    unreadSuffix: "non lues",
    allF: "Toutes",
    bApproval: "Approbations",
    bTask: "Tâches",
    bSystem: "Système",
    noNotifications: "Aucune notification",
    todayLabel: "Aujourd’hui",
    yesterdayLabel: "Hier",
    pendingApproval: "En attente d’approbation",
    unreadMark: "Non lue",

    // notification settings
    notifSettingsTitle: "Paramètres des notifications",
    notifLockNote: "Les notifications urgentes — tâches en retard et alertes d’anomalie — ne peuvent pas être désactivées, pour que vous ne manquiez jamais ce qui demande une action immédiate.",
    saveFailedToast: "Échec de l’enregistrement, veuillez réessayer",

    // issue report
    reportIssueTitle: "Signaler un problème",
    issueDescription: "Description",
    photoLabel: "Photo",
    addPhoto: "Prendre ou choisir une photo",
    removePhoto: "Retirer la photo",
    issueSubmit: "Signaler le problème",
    issueReported: "Problème signalé",
    failGeneric: "Une erreur s’est produite. Réessayez.",

    // language
    followDevice: "Suivre l'appareil",

    // more tab
    helpSupport: "Aide et assistance",
    checkUpdate: "Rechercher des mises à jour",
    switchApp: "Changer d’application",
    about: "À propos",
    changePassword: "Changer le mot de passe",
    theme: "Thème",
    language: "Langue",
    themeLight: "Clair",
    themeDark: "Sombre",
    version: "Version",
    newPassword: "Nouveau mot de passe",
    confirmPassword: "Confirmer le mot de passe",
    cancel: "Annuler",
    confirm: "Confirmer",
    pwdTooShort: "Le mot de passe doit contenir au moins 6 caractères.",
    passwordMismatch: "Les mots de passe ne correspondent pas",
    passwordChanged: "Mot de passe modifié",

    // app switcher
    noOtherApps: "Aucune autre application n’est disponible pour votre compte.",

    // update sheets
    updateUpToDate: "Vous utilisez la dernière version.",
    updateCheckFailed: "Impossible de rechercher des mises à jour. Vérifiez votre connexion et réessayez.",
    updateAvailable: "Mise à jour disponible",
    updateForced: "Mise à jour requise",
    updateDownloading: "Téléchargement de la mise à jour…",
    updateDownloadFailed: "Échec du téléchargement. Réessayez.",
    updateLater: "Plus tard",
    updateNow: "Mettre à jour",
    updateIosTitle: "Mises à jour via TestFlight",
    // Same English as updateForced, but the iOS sheet's title says more in the other languages.
    updateForcedTitle: "Mise à jour obligatoire",
    updateCurrentVersion: "Version actuelle",
    updateIosBody: "Les mises à jour de l’application iOS sont distribuées via TestFlight. Ouvrez TestFlight pour obtenir la dernière version.",
    updateIosForcedBody: "Cette version n’est plus prise en charge. Ouvrez TestFlight et installez la dernière version pour continuer.",
    updateIosOpenTestFlight: "Ouvrir TestFlight",
    updateExitApp: "Quitter l’application",

    // IoT module not enabled
    notEnabledTitle: "L’IoT n’est pas activé",
    notEnabledBody: "Votre organisation n’a pas encore activé le module IoT. Un administrateur peut l’activer dans Administration → Paramètres de l’organisation → Activation des applications. Les appareils, la santé et les alertes apparaîtront ici dès qu’il sera activé.",

    // texts the screens show without a key of their own upstream; named here so they are translated too
    // The adjectives agree with "notification" (feminine in es, pt and fr).
    alwaysOn: "Toujours active",
    smsLabel: "SMS",
    smsHint: "Envoyer aussi par SMS (l’envoi par SMS arrive en phase 2)",
    conflictMsg: updateNotConfirmed,
    aboutBody: "Moorwise IoT — registre des appareils, santé et traitement des alertes pour les appareils IoT d’entrepôt\u00a0: capteurs, passerelles et hubs de bord, propulsé par le socle Moorwise IoT.",
  },
  lifecycle: {
    registered: "Enregistré",
    accepted: "Accepté",
    retired: "Retiré",
  },
  health: {
    online: "En ligne",
    degraded: "Dégradé",
    offline: "Hors ligne",
    unknown: "Inconnu",
  },
  category: {
    lora_sensor: "Capteur LoRa",
    lora_gateway: "Passerelle LoRa",
    ptl_unit: "Unité put-to-light",
    ptl_gateway: "Contrôleur PTL",
    contact_sensor: "Capteur de contact",
    loop_detector: "Détecteur à boucle",
    photo_sensor: "Capteur photoélectrique",
    ble_tag: "Balise BLE",
    ble_scanner: "Scanner BLE",
    depth_dimensioner: "Dimensionneur de profondeur",
    camera_ref: "Caméra (réf. Vision)",
    edge_box_ref: "Hub de bord (réf.)",
    switch_ref: "Commutateur (réf.)",
    nvr_ref: "NVR (réf.)",
  },
  alertStatus: {
    open: "Ouverte",
    acknowledged: "Confirmée",
    in_progress: "En cours",
    resolved: "Résolue",
  },
  // Keyed by the status the button moves the alert to.
  alertAction: {
    acknowledged: "Confirmer",
    in_progress: "Commencer le traitement",
    resolved: "Marquer résolue",
  },
  notifCat: {
    task: "Tâches",
    approval: "En attente de votre décision",
    alert: "Alertes sur site",
  },
  iotErrors: {
    FORBIDDEN_ORGANIZATION: "Votre compte n’a pas accès à cette organisation. Déconnectez-vous puis reconnectez-vous\u00a0; si le problème persiste, demandez à un administrateur de vérifier votre appartenance à l’organisation.",
    UNAUTHORIZED: "Votre session a expiré. Déconnectez-vous puis reconnectez-vous.",
    IOT_DEVICE_NOT_FOUND: "Appareil introuvable. Il a peut-être été supprimé, ou il appartient à une autre organisation.",
    IOT_QUERY_FAILED: "Impossible de charger les appareils. Réessayez.",
    IOT_TELEMETRY_QUERY_FAILED: "Impossible de charger la télémétrie. Réessayez.",
    IOT_BINDING_QUERY_FAILED: "Impossible de charger les associations. Réessayez.",
    IOT_HEALTH_QUERY_FAILED: "Impossible de charger les seuils de santé. Réessayez.",
    IOT_ALERT_QUERY_FAILED: "Impossible de charger les alertes. Réessayez.",
    IOT_ALERT_NOT_FOUND: "Alerte introuvable. Elle a peut-être été supprimée, ou elle appartient à une autre organisation.",
    IOT_ALERT_NOT_ACTIVE: "Cette alerte n’est plus active et ne peut pas être mise à jour.",
    IOT_ALERT_STATUS_INVALID: "État de traitement non valide.",
    IOT_ALERT_NOTE_TOO_LONG: "La note est trop longue ({max} caractères max.).",
    IOT_ALERT_HANDLING_SAVE_FAILED: "Impossible d’enregistrer la mise à jour du traitement. Réessayez.",
    IOT_ALERT_HANDLING_QUERY_FAILED: "Impossible de charger l’historique de traitement. Réessayez.",
    IOT_ENABLE_ADMIN_ONLY: "Seuls les administrateurs de l’organisation peuvent activer ou désactiver les appareils. Demandez à un administrateur de le faire.",
    IOT_DEVICE_RETIRED_LOCKED: "Cet appareil est retiré et ne peut plus être modifié — enregistrez un nouvel appareil pour le remettre en service.",
    IOT_CAMERA_NOT_COMMISSIONED: "Cette caméra n’a pas encore terminé sa mise en service sur site, elle ne peut donc pas être activée. Vérifiez d’abord sur site qu’elle diffuse bien son flux, puis activez-la.",
    IOT_CAMERA_ENABLE_REQUIRES_STATION_AND_HUB: "Associez d’abord un poste d’emballage et un ordinateur d’enregistrement (Hub) — une caméra sans l’un ni l’autre ne peut pas commencer à enregistrer.",
    IOT_CAMERA_ENABLE_REQUIRES_STATION: "Associez d’abord un poste d’emballage — une caméra sans poste ne peut pas être activée pour l’enregistrement.",
    IOT_CAMERA_ENABLE_REQUIRES_HUB: "Associez d’abord un ordinateur d’enregistrement (Hub) — une caméra sans Hub ne peut pas enregistrer, elle ne peut donc pas être activée.",
    IOT_CAMERA_ADDON_NOT_ACTIVE: "Le module vidéo complémentaire pour ce type de caméra n’est pas actif pour votre organisation — un administrateur peut l’activer dans les paramètres des modules complémentaires.",
    IOT_CAMERA_LIMIT_REACHED: "Tous les canaux caméra achetés sont utilisés ({used} sur {purchased}). Éteignez d’abord une autre caméra ou achetez plus de canaux.",
    IOT_CAMERA_STATION_LIMIT_REACHED: "Ce poste a déjà le nombre maximal de caméras ({used} sur {max}).",
    IOT_CAMERA_STATION_HUB_CONFLICT: "Une autre caméra de ce poste enregistre déjà via un autre ordinateur (Hub). Un poste ne peut enregistrer que via un seul Hub — déplacez ou éteignez d’abord l’autre caméra.",
    IOT_CAMERA_ENABLE_CHECK_FAILED: "La vérification des droits n’a pas pu aboutir, cette caméra n’a donc pas été activée. Réessayez.",
  },
} satisfies LanguagePack;
