import type { Entry } from "./entry.ts";

// What a user reads for each error code of the platform. Screens never show the server's own message:
// it is English only and written for developers. "{max}", "{used}" and "{purchased}" are filled from the
// error's details; their place differs by language.
//
// Terms: packing station = zh 打包台 / es estación de embalaje / pt estação de embalagem / fr poste
// d’emballage / ja 梱包ステーション; recording computer (Hub) = zh 录像主机（Hub）/ es equipo de grabación
// (Hub) / pt computador de gravação (Hub) / fr ordinateur d’enregistrement (Hub) / ja 録画用コンピューター（Hub）.

export const genericErrorEntry: Entry = {
  en: "Something went wrong. Please try again.",
  zh: "出错了，请重试。",
  es: "Algo salió mal. Inténtalo de nuevo.",
  pt: "Algo deu errado. Tente novamente.",
  fr: "Une erreur s’est produite. Réessayez.",
  ja: "エラーが発生しました。再試行してください。",
};

export const iotErrorTexts = {
  FORBIDDEN_ORGANIZATION: {
    en: "Your account doesn't have access to this organization. Sign out and sign back in; if this keeps happening, ask an admin to check your organization membership.",
    zh: "您的账号无权访问该组织。请退出后重新登录；如果问题持续出现，请联系管理员检查您的组织成员资格。",
    es: "Tu cuenta no tiene acceso a esta organización. Cierra sesión y vuelve a iniciarla; si sigue ocurriendo, pide a un administrador que revise tu pertenencia a la organización.",
    pt: "Sua conta não tem acesso a esta organização. Saia e entre novamente; se isso continuar acontecendo, peça a um administrador para verificar sua participação na organização.",
    fr: "Votre compte n’a pas accès à cette organisation. Déconnectez-vous puis reconnectez-vous\u00a0; si le problème persiste, demandez à un administrateur de vérifier votre appartenance à l’organisation.",
    ja: "お使いのアカウントにはこの組織へのアクセス権がありません。ログアウトしてから再度ログインしてください。問題が続く場合は、管理者に組織メンバーシップの確認を依頼してください。",
  },
  UNAUTHORIZED: {
    en: "Your sign-in has expired. Sign out and sign back in.",
    zh: "登录已过期，请退出后重新登录。",
    es: "Tu sesión ha caducado. Cierra sesión y vuelve a iniciarla.",
    pt: "Sua sessão expirou. Saia e entre novamente.",
    fr: "Votre session a expiré. Déconnectez-vous puis reconnectez-vous.",
    ja: "ログインの有効期限が切れました。ログアウトしてから再度ログインしてください。",
  },
  IOT_DEVICE_NOT_FOUND: {
    en: "Device not found. It may have been removed, or it belongs to another organization.",
    zh: "找不到该设备。它可能已被删除，或属于其他组织。",
    es: "No se encontró el dispositivo. Puede que se haya eliminado o que pertenezca a otra organización.",
    pt: "Dispositivo não encontrado. Ele pode ter sido removido ou pertencer a outra organização.",
    fr: "Appareil introuvable. Il a peut-être été supprimé, ou il appartient à une autre organisation.",
    ja: "デバイスが見つかりません。削除されたか、別の組織に属している可能性があります。",
  },
  IOT_QUERY_FAILED: {
    en: "Failed to load devices. Please try again.",
    zh: "设备加载失败，请重试。",
    es: "No se pudieron cargar los dispositivos. Inténtalo de nuevo.",
    pt: "Falha ao carregar os dispositivos. Tente novamente.",
    fr: "Impossible de charger les appareils. Réessayez.",
    ja: "デバイスを読み込めませんでした。もう一度お試しください。",
  },
  IOT_TELEMETRY_QUERY_FAILED: {
    en: "Failed to load telemetry. Please try again.",
    zh: "遥测数据加载失败，请重试。",
    es: "No se pudo cargar la telemetría. Inténtalo de nuevo.",
    pt: "Falha ao carregar a telemetria. Tente novamente.",
    fr: "Impossible de charger la télémétrie. Réessayez.",
    ja: "テレメトリーを読み込めませんでした。もう一度お試しください。",
  },
  IOT_BINDING_QUERY_FAILED: {
    en: "Failed to load bindings. Please try again.",
    zh: "绑定关系加载失败，请重试。",
    es: "No se pudieron cargar las vinculaciones. Inténtalo de nuevo.",
    pt: "Falha ao carregar os vínculos. Tente novamente.",
    fr: "Impossible de charger les associations. Réessayez.",
    ja: "紐付けを読み込めませんでした。もう一度お試しください。",
  },
  IOT_HEALTH_QUERY_FAILED: {
    en: "Failed to load health thresholds. Please try again.",
    zh: "健康阈值加载失败，请重试。",
    es: "No se pudieron cargar los umbrales de salud. Inténtalo de nuevo.",
    pt: "Falha ao carregar os limites de saúde. Tente novamente.",
    fr: "Impossible de charger les seuils de santé. Réessayez.",
    ja: "稼働状況のしきい値を読み込めませんでした。もう一度お試しください。",
  },
  IOT_ALERT_QUERY_FAILED: {
    en: "Failed to load alerts. Please try again.",
    zh: "告警加载失败，请重试。",
    es: "No se pudieron cargar las alertas. Inténtalo de nuevo.",
    pt: "Falha ao carregar os alertas. Tente novamente.",
    fr: "Impossible de charger les alertes. Réessayez.",
    ja: "アラートを読み込めませんでした。もう一度お試しください。",
  },
  IOT_ALERT_NOT_FOUND: {
    en: "Alert not found. It may have been removed, or it belongs to another organization.",
    zh: "找不到该告警。它可能已被删除，或属于其他组织。",
    es: "No se encontró la alerta. Puede que se haya eliminado o que pertenezca a otra organización.",
    pt: "Alerta não encontrado. Ele pode ter sido removido ou pertencer a outra organização.",
    fr: "Alerte introuvable. Elle a peut-être été supprimée, ou elle appartient à une autre organisation.",
    ja: "アラートが見つかりません。削除されたか、別の組織に属している可能性があります。",
  },
  IOT_ALERT_NOT_ACTIVE: {
    en: "This alert is no longer active and cannot be updated.",
    zh: "该告警已不再活动，无法更新。",
    es: "Esta alerta ya no está activa y no se puede actualizar.",
    pt: "Este alerta não está mais ativo e não pode ser atualizado.",
    fr: "Cette alerte n’est plus active et ne peut pas être mise à jour.",
    ja: "このアラートはアクティブではないため、更新できません。",
  },
  IOT_ALERT_STATUS_INVALID: {
    en: "Invalid handling status.",
    zh: "处理状态无效。",
    es: "Estado de gestión no válido.",
    pt: "Status de tratamento inválido.",
    fr: "État de traitement non valide.",
    ja: "対応状況が無効です。",
  },
  IOT_ALERT_NOTE_TOO_LONG: {
    en: "The note is too long (max {max} characters).",
    zh: "备注太长（最多 {max} 字）。",
    es: "La nota es demasiado larga (máx. {max} caracteres).",
    pt: "A observação é muito longa (máx. {max} caracteres).",
    fr: "La note est trop longue ({max} caractères max.).",
    ja: "メモが長すぎます（最大 {max} 文字）。",
  },
  IOT_ALERT_HANDLING_SAVE_FAILED: {
    en: "Failed to save the handling update. Please try again.",
    zh: "处理进度保存失败，请重试。",
    es: "No se pudo guardar la actualización de la gestión. Inténtalo de nuevo.",
    pt: "Falha ao salvar a atualização do tratamento. Tente novamente.",
    fr: "Impossible d’enregistrer la mise à jour du traitement. Réessayez.",
    ja: "対応状況の更新を保存できませんでした。もう一度お試しください。",
  },
  IOT_ALERT_HANDLING_QUERY_FAILED: {
    en: "Failed to load the handling history. Please try again.",
    zh: "处理记录加载失败，请重试。",
    es: "No se pudo cargar el historial de gestión. Inténtalo de nuevo.",
    pt: "Falha ao carregar o histórico de tratamento. Tente novamente.",
    fr: "Impossible de charger l’historique de traitement. Réessayez.",
    ja: "対応履歴を読み込めませんでした。もう一度お試しください。",
  },
  IOT_ENABLE_ADMIN_ONLY: {
    en: "Only organization admins can turn devices on or off. Ask an admin to do it.",
    zh: "只有组织管理员可以开启或关闭设备，请联系管理员操作。",
    es: "Solo los administradores de la organización pueden encender o apagar dispositivos. Pídeselo a un administrador.",
    pt: "Somente administradores da organização podem ativar ou desativar dispositivos. Peça a um administrador.",
    fr: "Seuls les administrateurs de l’organisation peuvent activer ou désactiver les appareils. Demandez à un administrateur de le faire.",
    ja: "デバイスのオン/オフは組織の管理者のみが切り替えられます。管理者に依頼してください。",
  },
  IOT_DEVICE_RETIRED_LOCKED: {
    en: "This device is retired and can no longer be changed — register a new device to bring it back into service.",
    zh: "该设备已退役，无法再修改——如需重新投入使用，请登记一台新设备。",
    es: "Este dispositivo está retirado y ya no se puede modificar. Registra un dispositivo nuevo para volver a ponerlo en servicio.",
    pt: "Este dispositivo está aposentado e não pode mais ser alterado — cadastre um novo dispositivo para colocá-lo de volta em serviço.",
    fr: "Cet appareil est retiré et ne peut plus être modifié — enregistrez un nouvel appareil pour le remettre en service.",
    ja: "このデバイスは廃止済みのため変更できません。再び使用するには、新しいデバイスとして登録してください。",
  },
  IOT_CAMERA_NOT_COMMISSIONED: {
    en: "This camera has not finished on-site commissioning yet, so it cannot be turned on. Check it can stream on site first, then turn it on.",
    zh: "该摄像头尚未完成现场调试，暂时无法开启。请先在现场确认能正常出流，再开启。",
    es: "Esta cámara aún no ha terminado la puesta en marcha en sitio, así que no se puede encender. Primero comprueba en sitio que transmite vídeo y luego enciéndela.",
    pt: "Esta câmera ainda não concluiu o comissionamento no local, por isso não pode ser ativada. Primeiro confirme no local que ela transmite imagem e depois ative-a.",
    fr: "Cette caméra n’a pas encore terminé sa mise en service sur site, elle ne peut donc pas être activée. Vérifiez d’abord sur site qu’elle diffuse bien son flux, puis activez-la.",
    ja: "このカメラは現地での設置調整がまだ完了していないため、オンにできません。先に現地で映像を配信できることを確認してから、オンにしてください。",
  },
  IOT_CAMERA_ENABLE_REQUIRES_STATION_AND_HUB: {
    en: "Bind a packing station and a recording computer (Hub) first — a camera with neither cannot start recording.",
    zh: "请先绑定打包台和录像主机（Hub）——两者都未绑定的摄像头无法开始录像。",
    es: "Primero vincula una estación de embalaje y un equipo de grabación (Hub): una cámara sin ninguno de los dos no puede empezar a grabar.",
    pt: "Primeiro vincule uma estação de embalagem e um computador de gravação (Hub) — uma câmera sem nenhum dos dois não consegue começar a gravar.",
    fr: "Associez d’abord un poste d’emballage et un ordinateur d’enregistrement (Hub) — une caméra sans l’un ni l’autre ne peut pas commencer à enregistrer.",
    ja: "先に梱包ステーションと録画用コンピューター（Hub）を紐付けてください。どちらもないカメラは録画を開始できません。",
  },
  IOT_CAMERA_ENABLE_REQUIRES_STATION: {
    en: "Bind a packing station first — a camera with no station cannot be turned on for recording.",
    zh: "请先绑定打包台——未绑定打包台的摄像头无法开启录像。",
    es: "Primero vincula una estación de embalaje: una cámara sin estación no se puede encender para grabar.",
    pt: "Primeiro vincule uma estação de embalagem — uma câmera sem estação não pode ser ativada para gravar.",
    fr: "Associez d’abord un poste d’emballage — une caméra sans poste ne peut pas être activée pour l’enregistrement.",
    ja: "先に梱包ステーションを紐付けてください。ステーションのないカメラは録画用にオンにできません。",
  },
  IOT_CAMERA_ENABLE_REQUIRES_HUB: {
    en: "Bind a recording computer (Hub) first — a camera with no Hub cannot record, so it cannot be turned on.",
    zh: "请先绑定录像主机（Hub）——未绑定 Hub 的摄像头无法录像，因此不能开启。",
    es: "Primero vincula un equipo de grabación (Hub): una cámara sin Hub no puede grabar, así que no se puede encender.",
    pt: "Primeiro vincule um computador de gravação (Hub) — uma câmera sem Hub não consegue gravar, por isso não pode ser ativada.",
    fr: "Associez d’abord un ordinateur d’enregistrement (Hub) — une caméra sans Hub ne peut pas enregistrer, elle ne peut donc pas être activée.",
    ja: "先に録画用コンピューター（Hub）を紐付けてください。Hub のないカメラは録画できないため、オンにできません。",
  },
  IOT_CAMERA_ADDON_NOT_ACTIVE: {
    en: "The video add-on for this camera type is not active for your organization — an admin can turn it on in the add-on settings.",
    zh: "您的组织尚未开通该类摄像头的视频增值服务——管理员可在增值服务设置中开通。",
    es: "El complemento de vídeo para este tipo de cámara no está activo en tu organización: un administrador puede activarlo en los ajustes de complementos.",
    pt: "O complemento de vídeo para este tipo de câmera não está ativo na sua organização — um administrador pode ativá-lo nas configurações de complementos.",
    fr: "Le module vidéo complémentaire pour ce type de caméra n’est pas actif pour votre organisation — un administrateur peut l’activer dans les paramètres des modules complémentaires.",
    ja: "このカメラ種別の映像アドオンは、組織で有効になっていません。管理者がアドオン設定で有効にできます。",
  },
  IOT_CAMERA_LIMIT_REACHED: {
    en: "All purchased camera slots are in use ({used} of {purchased}). Turn another camera off first, or buy more slots.",
    zh: "已购的摄像头路数用满了（{used}/{purchased}）——先停一台，或加购路数",
    es: "Todos los canales de cámara comprados están en uso ({used} de {purchased}). Apaga otra cámara primero o compra más canales.",
    pt: "Todos os canais de câmera comprados estão em uso ({used} de {purchased}). Desative outra câmera primeiro ou compre mais canais.",
    fr: "Tous les canaux caméra achetés sont utilisés ({used} sur {purchased}). Éteignez d’abord une autre caméra ou achetez plus de canaux.",
    ja: "購入済みカメラ枠が満杯です（{used}/{purchased}）。先に別のカメラを停止するか、枠を追加購入してください。",
  },
  IOT_CAMERA_STATION_LIMIT_REACHED: {
    en: "This packing station already has the maximum number of cameras ({used} of {max}).",
    zh: "这个打包台的摄像头数量已达上限（{used}/{max}）",
    es: "Esta estación ya tiene el máximo de cámaras ({used} de {max}).",
    pt: "Esta estação já tem o máximo de câmeras ({used} de {max}).",
    fr: "Ce poste a déjà le nombre maximal de caméras ({used} sur {max}).",
    ja: "この梱包ステーションのカメラ数は上限に達しています（{used}/{max}）。",
  },
  IOT_CAMERA_STATION_HUB_CONFLICT: {
    en: "Another camera on this station is already recording through a different computer (Hub). A station can only record through one Hub — move or turn off the other camera first.",
    zh: "该打包台上的另一台摄像头已通过其他录像主机（Hub）录像。一个打包台只能通过一个 Hub 录像——请先移走或关闭那台摄像头。",
    es: "Otra cámara de esta estación ya está grabando a través de otro equipo (Hub). Una estación solo puede grabar a través de un Hub: primero mueve o apaga la otra cámara.",
    pt: "Outra câmera desta estação já está gravando por outro computador (Hub). Uma estação só pode gravar por um Hub — primeiro mova ou desative a outra câmera.",
    fr: "Une autre caméra de ce poste enregistre déjà via un autre ordinateur (Hub). Un poste ne peut enregistrer que via un seul Hub — déplacez ou éteignez d’abord l’autre caméra.",
    ja: "このステーションの別のカメラが、すでに別のコンピューター（Hub）経由で録画しています。1 つのステーションで録画に使える Hub は 1 台だけです。先にもう一方のカメラを移動するか、オフにしてください。",
  },
  IOT_CAMERA_ENABLE_CHECK_FAILED: {
    en: "The entitlement check could not be completed, so this camera was not turned on. Please try again.",
    zh: "授权校验未能完成，摄像头未开启。请重试。",
    es: "No se pudo completar la comprobación de licencias, así que esta cámara no se encendió. Inténtalo de nuevo.",
    pt: "Não foi possível concluir a verificação de direitos de uso, por isso esta câmera não foi ativada. Tente novamente.",
    fr: "La vérification des droits n’a pas pu aboutir, cette caméra n’a donc pas été activée. Réessayez.",
    ja: "利用権の確認を完了できなかったため、このカメラはオンになっていません。もう一度お試しください。",
  },
} satisfies Record<string, Entry>;

export type IotErrorCode = keyof typeof iotErrorTexts;

/**
 * Puts the error's numbers into its text: every "{max}", then "{used}", then "{purchased}". A number that
 * is not given leaves its placeholder, which shows that a detail was missing rather than inventing one.
 */
export function fillPlaceholders(
  text: string,
  max?: number | null,
  used?: number | null,
  purchased?: number | null,
): string {
  return fill(fill(fill(text, "{max}", max), "{used}", used), "{purchased}", purchased);
}

function fill(text: string, placeholder: string, value: number | null | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? text.replaceAll(placeholder, String(value)) : text;
}
