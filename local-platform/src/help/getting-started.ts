// The help site's getting-started page in the app's six languages. The labels in bold are the app's own
// words in each language, so a reader finds on screen what the page names. "**" marks them.

export type HelpLang = "en" | "zh" | "es" | "pt" | "fr" | "ja";

export interface HelpPage {
  /** The document language. */
  htmlLang: string;
  /** The language's own name, for the links to the other languages. */
  name: string;
  title: string;
  intro: string;
  contents: string;
  otherLanguages: string;
  sections: readonly { id: string; heading: string; paragraphs: readonly string[] }[];
}

export const helpLanguages: readonly HelpLang[] = ["en", "zh", "es", "pt", "fr", "ja"];

const NNBSP = "\u202f";

export const gettingStarted: Readonly<Record<HelpLang, HelpPage>> = {
  en: {
    htmlLang: "en",
    name: "English",
    title: "Getting started with Moorwise IoT",
    intro:
      "Moorwise IoT keeps your warehouse's sensors, gateways, cameras and hubs in one place: see which devices are healthy, act on alerts and report problems from the floor. This page walks you through the first steps.",
    contents: "On this page",
    otherLanguages: "This page in other languages",
    sections: [
      {
        id: "sign-in",
        heading: "Sign in",
        paragraphs: [
          "Open the app and sign in with your work email and password. Keep **Remember me** on if the phone is yours; on a shared device turn it off, and you are signed out when the app closes.",
          "Forgot your password? Tap **Forgot password?** on the sign-in screen and we will email you a link to set a new one. If the app says your account belongs to no organization, ask your admin to add you, then tap **Retry**.",
        ],
      },
      {
        id: "devices",
        heading: "The device list and its switches",
        paragraphs: [
          "The **Devices** tab lists every registered device with its health, when it was last seen and its zone. Search by code or name, or narrow the list with the health, lifecycle and zone filters. Tap a device to see its health thresholds, recent telemetry and bindings.",
          "Organization admins can turn a device or camera on or off with its switch. Turning a device off pauses data collection, alerts and automations for it; the device itself keeps running. If the switches are greyed out, only an admin can change them.",
        ],
      },
      {
        id: "alerts",
        heading: "Working an alert",
        paragraphs: [
          "The **Alerts** tab shows the active alerts by level, and the number on the bell tells you how many are open. Open an alert to see the device, the event and the value that raised it.",
          "Move it along with **Acknowledge**, then **Start handling**, and finally **Mark resolved**; you can add a short note at each step. An alert stays active until its condition clears, even after you have handled it.",
        ],
      },
      {
        id: "inbox",
        heading: "The inbox",
        paragraphs: [
          "The **Inbox** tab collects your notifications (tasks, approvals, alerts and system messages), grouped by day. Opening one marks it as read; **Mark all read** clears them all at once.",
        ],
      },
      {
        id: "settings",
        heading: "Your settings",
        paragraphs: [
          "The **More** tab holds your account and settings. Change your password there, and choose in **Notification settings** which notifications you receive; urgent ones are always on.",
          "Pick a **Language** and a **Theme**, or let both follow your phone. Report a problem on site with **Report Issue**, adding a photo when it helps. **Sign out** is at the bottom.",
        ],
      },
    ],
  },
  zh: {
    htmlLang: "zh-Hans",
    name: "简体中文",
    title: "Moorwise IoT 快速入门",
    intro:
      "Moorwise IoT 把仓库里的传感器、网关、摄像头和录像主机集中在一处：随时了解哪些设备运行正常，及时处理告警，并在现场直接上报问题。本页带你完成最初几步。",
    contents: "本页内容",
    otherLanguages: "本页的其他语言版本",
    sections: [
      {
        id: "sign-in",
        heading: "登录",
        paragraphs: [
          "打开应用，用工作邮箱和密码登录。如果是你自己的手机，可以保持勾选“**记住我**”；在共用设备上请取消勾选，这样关闭应用后会自动退出登录。",
          "忘记密码时，在登录页点按“**忘记密码？**”，我们会把设置新密码的链接发到你的邮箱。如果应用提示你的账号不属于任何组织，请让管理员把你加入组织，然后点按“**重试**”。",
        ],
      },
      {
        id: "devices",
        heading: "设备列表与开关",
        paragraphs: [
          "“**设备**”页列出所有已登记的设备，并显示健康状态、最后在线时间和所在区域。你可以按编码或名称搜索，也可以按健康状态、生命周期和区域筛选。点按某台设备，即可查看它的健康阈值、最近的遥测数据和绑定关系。",
          "组织管理员可以用开关开启或关闭设备和摄像头。关闭后，该设备的数据采集、告警和自动化都会暂停，但设备本身仍在运行。如果开关显示为灰色，说明只有管理员才能更改。",
        ],
      },
      {
        id: "alerts",
        heading: "处理告警",
        paragraphs: [
          "“**告警**”页按级别列出当前告警，铃铛上的数字表示尚未关闭的告警数量。打开一条告警，可以看到对应的设备、事件和触发时的数值。",
          "依次点按“**确认**”“**开始处理**”，最后点按“**标记已处理**”；每一步都可以附上简短备注。即使已经处理，只要触发条件仍然存在，告警就会保持活动状态。",
        ],
      },
      {
        id: "inbox",
        heading: "消息",
        paragraphs: [
          "“**消息**”页汇集你的各类通知，包括任务、审批、告警和系统消息，并按日期分组。打开一条通知即标为已读；点按“**全部标为已读**”可一次全部标记。",
        ],
      },
      {
        id: "settings",
        heading: "设置",
        paragraphs: [
          "“**更多**”页是你的账号和设置。你可以在这里修改密码，并在“**通知设置**”中选择接收哪些通知；紧急通知始终开启。",
          "你可以选择“**语言**”和“**主题**”，也可以让它们跟随手机设置。现场发现问题时，用“**问题上报**”提交，必要时附上照片。“**退出登录**”在页面底部。",
        ],
      },
    ],
  },
  es: {
    htmlLang: "es",
    name: "Español",
    title: "Primeros pasos con Moorwise IoT",
    intro:
      "Moorwise IoT reúne en un solo lugar los sensores, gateways, cámaras y hubs de tu almacén: comprueba qué dispositivos funcionan bien, atiende las alertas y reporta incidencias desde la planta. Esta página te guía por los primeros pasos.",
    contents: "En esta página",
    otherLanguages: "Esta página en otros idiomas",
    sections: [
      {
        id: "sign-in",
        heading: "Iniciar sesión",
        paragraphs: [
          "Abre la app e inicia sesión con tu correo del trabajo y tu contraseña. Deja activado **Recordarme** si el teléfono es tuyo; en un dispositivo compartido, desactívalo y la sesión se cerrará al salir de la app.",
          "¿No recuerdas tu contraseña? Toca **¿Olvidaste tu contraseña?** en la pantalla de inicio de sesión y te enviaremos por correo un enlace para crear una nueva. Si la app indica que tu cuenta no pertenece a ninguna organización, pide a tu administrador que te añada y toca **Reintentar**.",
        ],
      },
      {
        id: "devices",
        heading: "La lista de dispositivos y sus interruptores",
        paragraphs: [
          "La pestaña **Dispositivos** muestra todos los dispositivos registrados con su estado de salud, la última vez que dieron señales de vida y su zona. Busca por código o nombre, o acota la lista con los filtros de salud, ciclo de vida y zona. Toca un dispositivo para ver sus umbrales de salud, la telemetría reciente y sus vinculaciones.",
          "Los administradores de la organización pueden encender o apagar un dispositivo o una cámara con su interruptor. Al apagarlo se pausan la recogida de datos, las alertas y las automatizaciones de ese dispositivo; el dispositivo en sí sigue funcionando. Si ves los interruptores en gris, solo un administrador puede cambiarlos.",
        ],
      },
      {
        id: "alerts",
        heading: "Gestionar una alerta",
        paragraphs: [
          "La pestaña **Alertas** muestra las alertas activas por nivel, y el número de la campana indica cuántas siguen abiertas. Abre una alerta para ver el dispositivo, el evento y el valor que la dispararon.",
          "Hazla avanzar con **Confirmar**, después **Empezar a gestionar** y, por último, **Marcar resuelta**; en cada paso puedes añadir una nota breve. Una alerta sigue activa mientras persista su condición, aunque ya la hayas gestionado.",
        ],
      },
      {
        id: "inbox",
        heading: "El buzón",
        paragraphs: [
          "La pestaña **Buzón** reúne tus notificaciones (tareas, aprobaciones, alertas y mensajes del sistema) agrupadas por día. Al abrir una, queda marcada como leída; **Marcar todo como leído** las marca todas de una vez.",
        ],
      },
      {
        id: "settings",
        heading: "Tus ajustes",
        paragraphs: [
          "En la pestaña **Más** están tu cuenta y tus ajustes. Desde ahí puedes cambiar la contraseña y elegir en **Ajustes de notificaciones** qué avisos recibes; los urgentes están siempre activos.",
          "Elige el **Idioma** y el **Tema**, o deja que ambos sigan la configuración del teléfono. Reporta un problema en planta con **Reportar incidencia** y añade una foto si ayuda. **Cerrar sesión** está al final.",
        ],
      },
    ],
  },
  pt: {
    htmlLang: "pt",
    name: "Português",
    title: "Primeiros passos com o Moorwise IoT",
    intro:
      "O Moorwise IoT reúne em um só lugar os sensores, gateways, câmeras e hubs do seu armazém: veja quais dispositivos estão saudáveis, trate os alertas e relate problemas direto da operação. Esta página mostra os primeiros passos.",
    contents: "Nesta página",
    otherLanguages: "Esta página em outros idiomas",
    sections: [
      {
        id: "sign-in",
        heading: "Entrar",
        paragraphs: [
          "Abra o app e entre com seu e-mail de trabalho e sua senha. Deixe **Lembrar de mim** ativado se o celular for seu; em um aparelho compartilhado, desative a opção, e você sai da conta quando o app é fechado.",
          "Esqueceu a senha? Toque em **Esqueceu a senha?** na tela de login e enviaremos para o seu e-mail um link para criar uma nova. Se o app avisar que sua conta não pertence a nenhuma organização, peça ao administrador para incluir você e toque em **Tentar novamente**.",
        ],
      },
      {
        id: "devices",
        heading: "A lista de dispositivos e seus seletores",
        paragraphs: [
          "A aba **Dispositivos** lista todos os dispositivos cadastrados com a saúde, o último sinal de vida e a zona de cada um. Busque por código ou nome, ou refine a lista com os filtros de saúde, ciclo de vida e zona. Toque em um dispositivo para ver os limites de saúde, a telemetria recente e os vínculos.",
          "Administradores da organização podem ativar ou desativar um dispositivo ou uma câmera pelo seletor. Desativar pausa a coleta de dados, os alertas e as automações desse dispositivo; o aparelho em si continua funcionando. Se os seletores estiverem acinzentados, só um administrador pode alterá-los.",
        ],
      },
      {
        id: "alerts",
        heading: "Tratar um alerta",
        paragraphs: [
          "A aba **Alertas** mostra os alertas ativos por nível, e o número no sino indica quantos ainda estão abertos. Abra um alerta para ver o dispositivo, o evento e o valor que o disparou.",
          "Avance com **Confirmar**, depois **Iniciar tratamento** e, por fim, **Marcar como resolvida**; em cada etapa você pode incluir uma observação curta. O alerta continua ativo enquanto a condição persistir, mesmo depois de tratado.",
        ],
      },
      {
        id: "inbox",
        heading: "Mensagens",
        paragraphs: [
          "A aba **Mensagens** reúne suas notificações (tarefas, aprovações, alertas e mensagens do sistema), agrupadas por dia. Ao abrir uma, ela fica marcada como lida; **Marcar tudo como lido** marca todas de uma vez.",
        ],
      },
      {
        id: "settings",
        heading: "Suas configurações",
        paragraphs: [
          "Na aba **Mais** ficam sua conta e suas configurações. Ali você altera a senha e escolhe em **Configurações de notificação** quais avisos quer receber; os urgentes ficam sempre ativos.",
          "Defina o **Idioma** e o **Tema**, ou deixe os dois seguirem o celular. Relate um problema no local com **Relatar problema** e inclua uma foto quando ajudar. **Sair** fica no fim da página.",
        ],
      },
    ],
  },
  fr: {
    htmlLang: "fr",
    name: "Français",
    title: "Bien démarrer avec Moorwise IoT",
    intro: `Moorwise IoT rassemble au même endroit les capteurs, passerelles, caméras et hubs de votre entrepôt${NNBSP}: voyez d’un coup d’œil quels appareils vont bien, traitez les alertes et signalez les problèmes depuis le terrain. Cette page vous guide dans vos premiers pas.`,
    contents: "Sur cette page",
    otherLanguages: "Cette page dans d’autres langues",
    sections: [
      {
        id: "sign-in",
        heading: "Se connecter",
        paragraphs: [
          `Ouvrez l’application et connectez-vous avec votre adresse e-mail professionnelle et votre mot de passe. Laissez **Se souvenir de moi** activé si le téléphone vous appartient${NNBSP}; sur un appareil partagé, désactivez-le${NNBSP}: vous serez déconnecté à la fermeture de l’application.`,
          `Mot de passe oublié${NNBSP}? Touchez **Mot de passe oublié${NNBSP}?** sur l’écran de connexion et nous vous enverrons par e-mail un lien pour en choisir un nouveau. Si l’application indique que votre compte n’appartient à aucune organisation, demandez à votre administrateur de vous ajouter, puis touchez **Réessayer**.`,
        ],
      },
      {
        id: "devices",
        heading: "La liste des appareils et leurs interrupteurs",
        paragraphs: [
          "L’onglet **Appareils** liste tous les appareils enregistrés avec leur état de santé, leur dernier signe de vie et leur zone. Recherchez par code ou par nom, ou affinez la liste avec les filtres de santé, de cycle de vie et de zone. Touchez un appareil pour voir ses seuils de santé, sa télémétrie récente et ses liaisons.",
          `Les administrateurs de l’organisation peuvent activer ou désactiver un appareil ou une caméra avec son interrupteur. Désactiver un appareil suspend la collecte de données, les alertes et les automatisations qui le concernent${NNBSP}; l’appareil lui-même continue de fonctionner. Si les interrupteurs sont grisés, seul un administrateur peut les modifier.`,
        ],
      },
      {
        id: "alerts",
        heading: "Traiter une alerte",
        paragraphs: [
          "L’onglet **Alertes** affiche les alertes actives par niveau, et le nombre sur la cloche indique combien restent ouvertes. Ouvrez une alerte pour voir l’appareil, l’événement et la valeur qui l’ont déclenchée.",
          `Faites-la avancer avec **Confirmer**, puis **Commencer le traitement** et enfin **Marquer résolue**${NNBSP}; vous pouvez ajouter une courte note à chaque étape. Une alerte reste active tant que sa condition persiste, même une fois traitée.`,
        ],
      },
      {
        id: "inbox",
        heading: "Les messages",
        paragraphs: [
          `L’onglet **Messages** regroupe vos notifications (tâches, validations, alertes et messages système), classées par jour. Ouvrir une notification la marque comme lue${NNBSP}; **Tout marquer comme lu** les marque toutes d’un coup.`,
        ],
      },
      {
        id: "settings",
        heading: "Vos réglages",
        paragraphs: [
          `L’onglet **Plus** réunit votre compte et vos réglages. Vous pouvez y changer votre mot de passe et choisir dans **Paramètres des notifications** celles que vous recevez${NNBSP}; les notifications urgentes restent toujours actives.`,
          "Choisissez la **Langue** et le **Thème**, ou laissez-les suivre votre téléphone. Signalez un problème sur place avec **Signaler un problème**, photo à l’appui si besoin. **Se déconnecter** se trouve tout en bas.",
        ],
      },
    ],
  },
  ja: {
    htmlLang: "ja",
    name: "日本語",
    title: "Moorwise IoT をはじめる",
    intro:
      "Moorwise IoT では、倉庫のセンサー、ゲートウェイ、カメラ、ハブをひとつのアプリで管理できます。どのデバイスが正常かをすぐに確認し、アラートに対応し、現場から問題を報告できます。このページでは、最初に行う操作を説明します。",
    contents: "このページの内容",
    otherLanguages: "ほかの言語で読む",
    sections: [
      {
        id: "sign-in",
        heading: "ログイン",
        paragraphs: [
          "アプリを開き、業務用のメールアドレスとパスワードでログインします。自分専用のスマートフォンなら「**ログイン状態を保持**」をオンのままにしてください。共用の端末ではオフにしておくと、アプリを閉じたときにログアウトされます。",
          "パスワードを忘れた場合は、ログイン画面の「**パスワードをお忘れですか？**」をタップしてください。新しいパスワードを設定するためのリンクをメールでお送りします。アカウントがどの組織にも属していないと表示された場合は、管理者に組織への追加を依頼してから「**再試行**」をタップします。",
        ],
      },
      {
        id: "devices",
        heading: "デバイス一覧とスイッチ",
        paragraphs: [
          "「**デバイス**」タブには、登録済みのすべてのデバイスが、稼働状況、最終確認日時、ゾーンとともに表示されます。コードや名前で検索したり、稼働状況・ライフサイクル・ゾーンで絞り込んだりできます。デバイスをタップすると、稼働状況のしきい値、最近のテレメトリ、紐付け情報を確認できます。",
          "組織の管理者は、スイッチでデバイスやカメラをオン/オフできます。オフにすると、そのデバイスのデータ収集、アラート、自動化が一時停止しますが、デバイス自体は動き続けます。スイッチがグレー表示のときは、管理者だけが変更できます。",
        ],
      },
      {
        id: "alerts",
        heading: "アラートへの対応",
        paragraphs: [
          "「**アラート**」タブには、発生中のアラートがレベル別に表示されます。ベルの数字は未解決のアラートの件数です。アラートを開くと、対象のデバイス、イベント、発生時の値を確認できます。",
          "「**確認する**」「**対応を開始**」「**対応済みにする**」の順に進めます。各ステップで短いメモを残せます。対応済みにしても、発生条件が解消されるまでアラートはアクティブのままです。",
        ],
      },
      {
        id: "inbox",
        heading: "受信トレイ",
        paragraphs: [
          "「**受信トレイ**」タブには、タスク、承認、アラート、システムからのお知らせが日付ごとにまとめて表示されます。通知を開くと既読になり、「**すべて既読にする**」でまとめて既読にできます。",
        ],
      },
      {
        id: "settings",
        heading: "設定",
        paragraphs: [
          "「**その他**」タブでは、アカウントと各種設定を管理します。ここでパスワードを変更したり、「**通知設定**」で受け取る通知を選んだりできます。緊急の通知は常にオンです。",
          "「**言語**」と「**テーマ**」を選ぶか、スマートフォンの設定に合わせることができます。現場で問題を見つけたら「**問題を報告**」から報告し、必要に応じて写真を添付してください。「**ログアウト**」はいちばん下にあります。",
        ],
      },
    ],
  },
};
