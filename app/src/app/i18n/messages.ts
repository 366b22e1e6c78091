// The texts of the app's alerts and of a few fixed labels, one table per
// message with an entry per language code. Screens ask for a message by table
// name; the entry of the current language is shown.
import { getCurrentLangCode } from '../globals';

/**
 * The codes a table may have an entry for. The entry types below are built from this union, so a
 * code added here makes the compiler ask for its text in every allLanguages call and in the
 * literal of italianExcept. It does not ask for it in LANGUAGE_CODES: that type only refuses
 * strings outside the union, so the new code must be added to the list by hand.
 */
export type LanguageCode =
  'it-IT' | 'en-EN' | 'fr-FR' | 'de-DE' | 'pt-PT' | 'es-ES' | 'zh-ZH' | 'ch-CH' | 'ar-AR' | 'ru-RU';

/**
 * The same codes as values, since a type cannot be searched at run time. A code left out here
 * counts as unknown in isLanguageCode and gets the Italian text, even when the tables hold an
 * entry for it. languageCodeForBrowser takes the first match in this order; no two codes share
 * their first two letters, so at most one can match. A second code with the same two letters would
 * make the order decide.
 */
export const LANGUAGE_CODES: readonly LanguageCode[] = [
  'it-IT',
  'en-EN',
  'fr-FR',
  'de-DE',
  'pt-PT',
  'es-ES',
  'zh-ZH',
  'ch-CH',
  'ar-AR',
  'ru-RU',
];

/** Every table has its Italian entry; the others may be missing. */
type MessageEntries = Readonly<Partial<Record<LanguageCode, string>> & { 'it-IT': string }>;

/** The entries of every language but ch-CH, which repeats zh-ZH. */
type OwnEntries = Record<Exclude<LanguageCode, 'ch-CH'>, string>;

/**
 * Completes a table by giving ch-CH the zh-ZH text, so the Chinese wording is written once and the
 * two codes cannot differ. The parameter type makes the other nine languages compulsory: a call
 * whose literal leaves out ru-RU does not compile, and neither does one that brings its own ch-CH
 * text.
 */
function allLanguages(entries: OwnEntries): MessageEntries {
  // The result is a new object. For the table messaggio, both zh-ZH and ch-CH read "网络未连接！".
  return { ...entries, 'ch-CH': entries['zh-ZH'] };
}

/**
 * For a text without translations. The table gets a single entry, and message falls back to it for
 * the other nine codes. italianExcept with nothing listed leads to the same text on screen but
 * fills in all ten codes; the tests tell the two kinds apart by their keys, so swapping one helper
 * for the other makes them fail.
 */
function italianOnly(text: string): MessageEntries {
  return { 'it-IT': text };
}

/** The Italian text in every language but those listed, which hold their own. */
function italianExcept(text: string, own: Partial<OwnEntries>): MessageEntries {
  // Holds the Italian text under all nine codes first, so the table is complete even when own
  // lists nothing. Because the literal is typed as OwnEntries, a code missing here is a compile
  // error and not a gap at run time.
  const entries: OwnEntries = {
    'it-IT': text,
    'en-EN': text,
    'fr-FR': text,
    'de-DE': text,
    'pt-PT': text,
    'es-ES': text,
    'zh-ZH': text,
    'ar-AR': text,
    'ru-RU': text,
  };
  // The order of the spreads matters: own comes second and so replaces the Italian text. For
  // pr_prezzo, "Precio " takes the place of "Prezzo " under es-ES, and the other codes keep the
  // Italian. allLanguages runs on the merged entries, so a zh-ZH text given in own would reach
  // ch-CH as well. With the other order, own would have no effect.
  return allLanguages({ ...entries, ...own });
}

/**
 * Built once when the module loads and only read afterwards. The keys are the names callers pass
 * to message. satisfies checks that each table has its Italian entry and still keeps the exact key
 * names; annotating the constant as Record<string, MessageEntries> would widen them to string, and
 * a misspelt table name would then compile. A space at the end of a text, as in "Prezzo ", is part
 * of it: the tests compare some of these texts exactly, so trimming them changes what is shown and
 * breaks tests.
 */
const tables = {
  messaggio: allLanguages({
    'it-IT': 'Connessione non attiva!',
    'en-EN': 'No connection!',
    'fr-FR': 'Pas de connexion !',
    'de-DE': 'Keine Verbindung!',
    'pt-PT': 'Sem ligação!',
    'es-ES': '¡Sin conexión!',
    'zh-ZH': '网络未连接！',
    'ar-AR': 'لا يوجد اتصال!',
    'ru-RU': 'Нет соединения!',
  }),
  messaggio_memoria_bloccata: allLanguages({
    'it-IT': "Il browser non consente all'app di salvare dati: consenti i dati dei siti e riapri l'app.",
    'en-EN': 'The browser does not let the app store data: allow site data and open the app again.',
    'fr-FR':
      "Le navigateur ne permet pas à l'app d'enregistrer des données : autorisez les données des sites et rouvrez l'app.",
    'de-DE':
      'Der Browser erlaubt der App nicht, Daten zu speichern: Erlauben Sie Websitedaten und öffnen Sie die App erneut.',
    'pt-PT':
      'O navegador não permite que a app guarde dados: permita os dados dos sites e volte a abrir a app.',
    'es-ES':
      'El navegador no permite que la app guarde datos: permite los datos de sitios y vuelve a abrir la app.',
    'zh-ZH': '浏览器不允许本应用保存数据：请允许网站数据后重新打开应用。',
    'ar-AR': 'المتصفح لا يسمح للتطبيق بحفظ البيانات: اسمح ببيانات المواقع ثم أعد فتح التطبيق.',
    'ru-RU':
      'Браузер не разрешает приложению сохранять данные: разрешите данные сайтов и откройте приложение снова.',
  }),
  messaggio_login: allLanguages({
    'it-IT': 'Per favore inserisci Username e password.',
    'en-EN': 'Please insert Username and password.',
    'fr-FR': "Veuillez saisir votre nom d'utilisateur et votre mot de passe.",
    'de-DE': 'Bitte geben Sie Benutzername und Passwort ein.',
    'pt-PT': 'Por favor, introduza o nome de utilizador e a palavra-passe.',
    'es-ES': 'Por favor, introduce el nombre de usuario y la contraseña.',
    'zh-ZH': '请输入用户名和密码。',
    'ar-AR': 'يرجى إدخال اسم المستخدم وكلمة المرور.',
    'ru-RU': 'Пожалуйста, введите имя пользователя и пароль.',
  }),
  messaggio_login_errato: allLanguages({
    'it-IT': 'Username e/o password non corretti.',
    'en-EN': 'Wrong Username and/or password.',
    'fr-FR': "Nom d'utilisateur et/ou mot de passe incorrects.",
    'de-DE': 'Benutzername und/oder Passwort falsch.',
    'pt-PT': 'Nome de utilizador e/ou palavra-passe incorretos.',
    'es-ES': 'Nombre de usuario y/o contraseña incorrectos.',
    'zh-ZH': '用户名或密码错误。',
    'ar-AR': 'اسم المستخدم و/أو كلمة المرور غير صحيحة.',
    'ru-RU': 'Неверное имя пользователя и/или пароль.',
  }),
  messaggio_login_errato_mail: allLanguages({
    'it-IT': 'Per favore inserisci email',
    'en-EN': 'Please insert email',
    'fr-FR': 'Veuillez saisir votre e-mail',
    'de-DE': 'Bitte geben Sie Ihre E-Mail-Adresse ein',
    'pt-PT': 'Por favor, introduza o e-mail',
    'es-ES': 'Por favor, introduce el email',
    'zh-ZH': '请输入电子邮箱',
    'ar-AR': 'يرجى إدخال البريد الإلكتروني',
    'ru-RU': 'Пожалуйста, введите адрес электронной почты',
  }),
  messaggio_richiesta_corretta: allLanguages({
    'it-IT': 'Richiesta inviata correttamente',
    'en-EN': 'Request sent correctly ',
    'fr-FR': 'Demande envoyée avec succès',
    'de-DE': 'Anfrage erfolgreich gesendet',
    'pt-PT': 'Pedido enviado com sucesso',
    'es-ES': 'Solicitud enviada correctamente',
    'zh-ZH': '请求已成功发送',
    'ar-AR': 'تم إرسال الطلب بنجاح',
    'ru-RU': 'Запрос успешно отправлен',
  }),
  messaggio_mail_esistente: allLanguages({
    'it-IT': 'Sei già registrato!',
    'en-EN': 'You are already registered!',
    'fr-FR': 'Vous êtes déjà inscrit !',
    'de-DE': 'Sie sind bereits registriert!',
    'pt-PT': 'Já está registado!',
    'es-ES': '¡Ya estás registrado!',
    'zh-ZH': '您已经注册过了！',
    'ar-AR': 'أنت مسجل بالفعل!',
    'ru-RU': 'Вы уже зарегистрированы!',
  }),
  messaggio_controllo_user: italianExcept('Errore registrazione utente!', {}),
  indirizzo_multilingua: allLanguages({
    'it-IT': 'Indirizzo',
    'en-EN': 'Address',
    'fr-FR': 'Adresse',
    'de-DE': 'Adresse',
    'pt-PT': 'Morada',
    'es-ES': 'Dirección',
    'zh-ZH': '地址',
    'ar-AR': 'العنوان',
    'ru-RU': 'Адрес',
  }),
  telefono_multilingua: allLanguages({
    'it-IT': 'Telefono',
    'en-EN': 'Phone number ',
    'fr-FR': 'Téléphone',
    'de-DE': 'Telefon',
    'pt-PT': 'Telefone',
    'es-ES': 'Teléfono',
    'zh-ZH': '电话',
    'ar-AR': 'الهاتف',
    'ru-RU': 'Телефон',
  }),
  sito_multilingua: allLanguages({
    'it-IT': 'Sito web',
    'en-EN': 'Website',
    'fr-FR': 'Site web',
    'de-DE': 'Webseite',
    'pt-PT': 'Sítio web',
    'es-ES': 'Sitio web',
    'zh-ZH': '网站',
    'ar-AR': 'الموقع الإلكتروني',
    'ru-RU': 'Веб-сайт',
  }),
  seleziona_tipologia: allLanguages({
    'it-IT':
      'Scegli il servizio per consultare le disponibilità dei prossimi giorni. I giorni disponibili sono contrassegnati dal colore verde.',
    'en-EN':
      'Select the service type to display next days’ availability. Available days are marked in green.',
    'fr-FR':
      'Choisissez le service pour consulter les disponibilités des prochains jours. Les jours disponibles sont indiqués en vert.',
    'de-DE':
      'Wählen Sie den Dienst, um die Verfügbarkeit der nächsten Tage zu sehen. Verfügbare Tage sind grün markiert.',
    'pt-PT':
      'Escolha o serviço para consultar a disponibilidade dos próximos dias. Os dias disponíveis estão assinalados a verde.',
    'es-ES':
      'Elige el servicio para consultar la disponibilidad de los próximos días. Los días disponibles están marcados en verde.',
    'zh-ZH': '请选择服务以查看未来几天的可预约情况。可预约的日期以绿色标示。',
    'ar-AR':
      'اختر الخدمة للاطلاع على المواعيد المتاحة في الأيام القادمة. الأيام المتاحة مميزة باللون الأخضر.',
    'ru-RU':
      'Выберите услугу, чтобы посмотреть свободное время на ближайшие дни. Доступные дни отмечены зелёным цветом.',
  }),
  seleziona_calendario: allLanguages({
    'it-IT': 'Seleziona servizio',
    'en-EN': 'Select service',
    'fr-FR': 'Sélectionnez un service',
    'de-DE': 'Dienst auswählen',
    'pt-PT': 'Selecione o serviço',
    'es-ES': 'Selecciona el servicio',
    'zh-ZH': '选择服务',
    'ar-AR': 'اختر الخدمة',
    'ru-RU': 'Выберите услугу',
  }),
  dalle_calendario: allLanguages({
    'it-IT': 'dalle',
    'en-EN': 'from',
    'fr-FR': 'de',
    'de-DE': 'von',
    'pt-PT': 'das',
    'es-ES': 'de',
    'zh-ZH': '从',
    'ar-AR': 'من',
    'ru-RU': 'с',
  }),
  alle_calendario: allLanguages({
    'it-IT': 'alle',
    'en-EN': 'till',
    'fr-FR': 'à',
    'de-DE': 'bis',
    'pt-PT': 'às',
    'es-ES': 'a',
    'zh-ZH': '至',
    'ar-AR': 'إلى',
    'ru-RU': 'до',
  }),
  disponibile_calendario: allLanguages({
    'it-IT': 'disponibile',
    'en-EN': 'Available',
    'fr-FR': 'disponible',
    'de-DE': 'verfügbar',
    'pt-PT': 'disponível',
    'es-ES': 'disponible',
    'zh-ZH': '可预约',
    'ar-AR': 'متاح',
    'ru-RU': 'доступно',
  }),
  messaggio_nessun_evento: allLanguages({
    'it-IT': 'Nessun servizio disponibile per questa data!',
    'en-EN': 'No events available for this date!',
    'fr-FR': 'Aucun service disponible à cette date !',
    'de-DE': 'Für dieses Datum ist kein Dienst verfügbar!',
    'pt-PT': 'Nenhum serviço disponível para esta data!',
    'es-ES': '¡No hay ningún servicio disponible para esta fecha!',
    'zh-ZH': '该日期没有可预约的服务！',
    'ar-AR': 'لا توجد خدمة متاحة في هذا التاريخ!',
    'ru-RU': 'На эту дату нет доступных услуг!',
  }),
  messaggio_portamili: allLanguages({
    'it-IT': 'Portami lì',
    'en-EN': 'Bring',
    'fr-FR': 'Emmène-moi',
    'de-DE': 'Bring mich hin',
    'pt-PT': 'Leva-me lá',
    'es-ES': 'Llévame allí',
    'zh-ZH': '带我去',
    'ar-AR': 'خذني إلى هناك',
    'ru-RU': 'Как добраться',
  }),
  messaggio_relazioni_clienti: allLanguages({
    'it-IT': 'Allega foto!',
    'en-EN': 'Choose action',
    'fr-FR': 'Joindre une photo !',
    'de-DE': 'Foto anhängen!',
    'pt-PT': 'Anexar fotografia!',
    'es-ES': '¡Adjunta una foto!',
    'zh-ZH': '附加照片！',
    'ar-AR': 'أرفق صورة!',
    'ru-RU': 'Прикрепите фото!',
  }),
  messaggio_allegato_operazione_annullata: italianOnly('Operazione annullata!'),
  messaggio_allegato_errore_img: italianOnly('Allegato troppo grande'),
  messaggio_allegato_errore_servizio: italianOnly('Errore servizi di rete'),
  error_1: italianExcept('Per favore, inserisci Email e Telefono ', {
    'es-ES': 'Por favor, introduce Email y Teléfono ',
  }),
  error_2: italianExcept('Inserisci un numero di telefono valido ', {
    'es-ES': 'Introduce un número de teléfono válido ',
  }),
  error_3: italianExcept('Inserisci indirizzo email valido ', {
    'es-ES': 'Introduce una dirección de email válida ',
  }),
  pr_prezzo: italianExcept('Prezzo ', { 'es-ES': 'Precio ' }),
  str_condividi: allLanguages({
    'it-IT': 'Ciao, ti invito a scaricare questa App: ',
    'en-EN': 'Hi, check out this app: ',
    'fr-FR': "Salut, je t'invite à télécharger cette appli : ",
    'de-DE': 'Hallo, ich lade dich ein, diese App herunterzuladen: ',
    'pt-PT': 'Olá, convido-te a descarregar esta app: ',
    'es-ES': 'Hola, te invito a descargar esta app: ',
    'zh-ZH': '你好，邀请你下载这个应用：',
    'ar-AR': 'مرحباً، أدعوك إلى تنزيل هذا التطبيق: ',
    'ru-RU': 'Привет, приглашаю тебя скачать это приложение: ',
  }),
  // str_prom1, the share count and str_prom2 make one sentence.
  str_prom1: allLanguages({
    'it-IT': "Promozione ritirata. Hai condiviso l'app ",
    'en-EN': 'Promotion withdrawn. You shared the app ',
    'fr-FR': "Promotion retirée. Vous avez partagé l'appli ",
    'de-DE': 'Aktion eingelöst. Sie haben die App ',
    'pt-PT': 'Promoção levantada. Partilhou a app ',
    'es-ES': 'Promoción retirada. Has compartido la app ',
    'zh-ZH': '促销已领取。您已分享本应用 ',
    'ar-AR': 'تم سحب العرض. لقد شاركت التطبيق ',
    'ru-RU': 'Акция получена. Вы поделились приложением ',
  }),
  str_prom2: allLanguages({
    'it-IT': 'volte. Puoi riscuotere la promozione con questo codice:',
    'en-EN': 'times. You can collect your promotion using this code',
    'fr-FR': 'fois. Vous pouvez récupérer la promotion avec ce code :',
    'de-DE': 'Mal geteilt. Sie können die Aktion mit diesem Code einlösen:',
    'pt-PT': 'vezes. Pode resgatar a promoção com este código:',
    'es-ES': 'veces. Puedes canjear la promoción con este código:',
    'zh-ZH': '次。您可以凭此代码领取促销：',
    'ar-AR': 'مرات. يمكنك الحصول على العرض باستخدام هذا الرمز:',
    'ru-RU': 'раз. Вы можете получить акцию по этому коду:',
  }),
  pro_attiva: italianExcept('Promozione attiva. ', { 'es-ES': 'Promoción activa. ' }),
  pro_attiva1: italianExcept('Complimenti!', { 'es-ES': '¡Felicidades!', 'pt-PT': 'Complimenti! ' }),
  pro_promozioni: italianExcept('Promozioni', { 'es-ES': 'Promociones' }),
  invia_mail: allLanguages({
    'it-IT': 'Inviami una Mail',
    'en-EN': 'Send an email',
    'fr-FR': 'Envoyez-moi un e-mail',
    'de-DE': 'Senden Sie mir eine E-Mail',
    'pt-PT': 'Envie-me um e-mail',
    'es-ES': 'Envíame un email',
    'zh-ZH': '给我发邮件',
    'ar-AR': 'أرسل لي بريداً إلكترونياً',
    'ru-RU': 'Напишите мне письмо',
  }),
  invia_sms: allLanguages({
    'it-IT': 'Inviami un SMS',
    'en-EN': 'Send me an sms',
    'fr-FR': 'Envoyez-moi un SMS',
    'de-DE': 'Senden Sie mir eine SMS',
    'pt-PT': 'Envie-me um SMS',
    'es-ES': 'Envíame un SMS',
    'zh-ZH': '给我发短信',
    'ar-AR': 'أرسل لي رسالة نصية',
    'ru-RU': 'Отправьте мне SMS',
  }),
  bigl_condividi: allLanguages({
    'it-IT': 'Condividi',
    'en-EN': 'Share',
    'fr-FR': 'Partager',
    'de-DE': 'Teilen',
    'pt-PT': 'Condividi',
    'es-ES': 'Compartir',
    'zh-ZH': '分享',
    'ar-AR': 'مشاركة',
    'ru-RU': 'Поделиться',
  }),
  bigl_rubr: allLanguages({
    'it-IT': 'Salva nella rubrica del telefono',
    'en-EN': 'Add to contacts',
    'fr-FR': 'Enregistrer dans les contacts du téléphone',
    'de-DE': 'In den Telefonkontakten speichern',
    'pt-PT': 'Guardar nos contactos do telemóvel',
    'es-ES': 'Guardar en los contactos del teléfono',
    'zh-ZH': '保存到手机通讯录',
    'ar-AR': 'حفظ في جهات اتصال الهاتف',
    'ru-RU': 'Сохранить в контактах телефона',
  }),
  messaggio_uscita_conferma: italianExcept('Conferma', { 'es-ES': 'Confirmar' }),
  messaggio_uscita: allLanguages({
    'it-IT': "Sei sicuro di voler uscire dall'applicazione?",
    'en-EN': 'Are you sure you want to quit?',
    'fr-FR': "Voulez-vous vraiment quitter l'application ?",
    'de-DE': 'Möchten Sie die App wirklich beenden?',
    'pt-PT': "Sei sicuro di voler uscire dall'applicazione?",
    'es-ES': '¿Seguro que quieres salir de la aplicación?',
    'zh-ZH': '确定要退出应用吗？',
    'ar-AR': 'هل أنت متأكد أنك تريد الخروج من التطبيق؟',
    'ru-RU': 'Вы уверены, что хотите выйти из приложения?',
  }),
  messaggio_uscita_yes: allLanguages({
    'it-IT': 'SI',
    'en-EN': 'YES',
    'fr-FR': 'OUI',
    'de-DE': 'JA',
    'pt-PT': 'SI',
    'es-ES': 'SÍ',
    'zh-ZH': '是',
    'ar-AR': 'نعم',
    'ru-RU': 'ДА',
  }),
  messaggio_uscita_no: allLanguages({
    'it-IT': 'NO',
    'en-EN': 'NO',
    'fr-FR': 'NON',
    'de-DE': 'NEIN',
    'pt-PT': 'NO',
    'es-ES': 'NO',
    'zh-ZH': '否',
    'ar-AR': 'لا',
    'ru-RU': 'НЕТ',
  }),
  // The three tables below are kept with the others although no screen shows them yet.
  messaggio_condivisione: allLanguages({
    'it-IT': 'Vorrei condividere con te questa app: ',
    'en-EN': "I'd like to share this app with you: ",
    'fr-FR': "J'aimerais partager cette appli avec toi : ",
    'de-DE': 'Ich möchte diese App mit dir teilen: ',
    'pt-PT': 'Gostaria de partilhar esta app contigo: ',
    'es-ES': 'Me gustaría compartir esta app contigo: ',
    'zh-ZH': '我想和你分享这个应用：',
    'ar-AR': 'أود مشاركة هذا التطبيق معك: ',
    'ru-RU': 'Хочу поделиться с тобой этим приложением: ',
  }),
  messaggio_relazioni_clienti_ok: italianOnly('Immagine allegata'),
  testo_whatsapp: allLanguages({
    'it-IT': 'Contattaci con WhatsApp',
    'en-EN': 'Contact us on WhatsApp',
    'fr-FR': 'Contactez-nous sur WhatsApp',
    'de-DE': 'Kontaktieren Sie uns über WhatsApp',
    'pt-PT': 'Contacte-nos pelo WhatsApp',
    'es-ES': 'Contáctanos por WhatsApp',
    'zh-ZH': '通过 WhatsApp 联系我们',
    'ar-AR': 'تواصل معنا عبر واتساب',
    'ru-RU': 'Свяжитесь с нами в WhatsApp',
  }),
} satisfies Record<string, MessageEntries>;

/**
 * Follows the object above by itself: a table added there can be asked for at once, and a removed
 * or renamed one turns the remaining calls that name it into compile errors. That is why message
 * has no branch for an unknown table.
 */
export type MessageTableName = keyof typeof tables;

/**
 * The same object as tables, not a copy, under a type that can be indexed with any table name and
 * gives MessageEntries, where entries other than Italian may be undefined. readonly holds at
 * compile time only; the object is not frozen, and since it is shared, a change forced through a
 * cast would be seen by every later call.
 */
export const messageTables: { readonly [table in MessageTableName]: MessageEntries } = tables;

/**
 * Tells whether a plain string, such as the stored current language, is one of the ten codes, and
 * narrows its type so that it can index a table. The match is exact, case included: "en-EN"
 * passes, while "en-en", "nl-NL" and the empty string do not. The compiler takes the narrowing on
 * trust, so the body must keep testing against the full list.
 */
function isLanguageCode(code: string): code is LanguageCode {
  // The cast is needed because includes on a list of LanguageCode accepts only a LanguageCode,
  // which is just what is not known yet. Searching the list and not the keys of a table also keeps
  // inherited names such as "constructor" out.
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}

/** The app's language code for a browser language such as "en-US" (Italian when none matches). */
export function languageCodeForBrowser(browserLanguage: string | undefined): LanguageCode {
  // The region plays no part: "en-US" and "en-GB" both give "en", and "DE-at" gives "de". A
  // missing browser language becomes an empty prefix, which the next line has to cope with.
  const prefix = (browserLanguage ?? '').slice(0, 2).toLowerCase();
  // The hyphen makes the two letters match as a whole. An empty prefix searches for "-", which no
  // code starts with, so it ends at it-IT; without the hyphen it would match whichever code comes
  // first in the list. "zh-TW" gives zh-ZH, and "nl-NL" finds nothing and gives it-IT.
  return LANGUAGE_CODES.find((code) => code.startsWith(`${prefix}-`)) ?? 'it-IT';
}

/**
 * The text of a message in a language (the current one by default). A table
 * without an entry for that language, and a language outside the ten, give the
 * Italian text, so an alert never comes up empty.
 */
export function message(table: MessageTableName, languageCode: string = getCurrentLangCode()): string {
  // The default code is evaluated anew at each call and nothing is cached, so a changed current
  // language counts from the next message on. The table name is checked by its type, so entries is
  // there for any call that compiles without a cast.
  const entries = messageTables[table];
  // Two different gaps end in the same fall back. "nl-NL" fails the check and never touches the
  // table; "en-EN" passes it, but messaggio_allegato_errore_img has no such entry, so "Allegato
  // troppo grande" is returned. The check must come before the index, or "constructor" would yield
  // an inherited function. ?? steps in only for a missing entry and would let an empty string
  // through, so the tables must not hold blank texts, which the tests check.
  return (isLanguageCode(languageCode) ? entries[languageCode] : undefined) ?? entries['it-IT'];
}
