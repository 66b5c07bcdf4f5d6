// Texts of sign-in, activation and sign-out, verbatim.

export const SIGN_IN_TEXTS = {
  heading: 'Ingresa a tu cuenta',
  line: 'Usa el RIF registrado por tu vendedor Quelto.',
  taxIdLabel: 'RIF',
  taxIdHelp: 'Formato: J-XXXXXXXX-X',
  taxIdPlaceholder: 'J-40123456-7',
  submit: 'Continuar',
  helpLink: '¿Cómo obtengo acceso?',
  help: 'El acceso lo da un operador de Quelto con un código que te envía por WhatsApp. Escribe tu RIF, toca Continuar y pídelo en la pantalla siguiente.',
  badTaxId: 'Revisa el RIF: debe tener la forma J-XXXXXXXX-X.',
} as const;

/**
 * Carries no RIF or code, so the same words suit a failed call on whichever screen shows them.
 */
export const CONNECTION_FAILED = 'No pudimos conectar. Revisa tu conexión e intenta de nuevo.';

export const ACTIVATE_TEXTS = {
  title: 'Activa tu cuenta',
  back: 'Volver',
  account: 'Cuenta',
  change: 'Cambiar',
  step1Title: 'Pide tu código',
  step1Text: 'Escríbenos por WhatsApp y el operador te envía un código de un solo uso.',
  openWhatsapp: 'Abrir WhatsApp',
  noWhatsapp: 'Quelto aún no configuró el canal de WhatsApp. Intenta más tarde.',
  hoursPrefix: 'Atención: ',
  hoursCaption: 'Fuera de este horario te atendemos el siguiente día hábil.',
  step2Title: 'Ingresa tu código',
  codeLabel: 'Código de activación',
  codePlaceholder: 'XXXX-XXXX',
  submit: 'Activar',
} as const;

/**
 * Ends in a blank because whatsappLink joins the formatted RIF and a full stop straight onto it:
 * "j401234567" gives "... Mi RIF es J-40123456-7."
 */
export const ACCESS_MESSAGE_PREFIX = 'Hola, quiero mi código de acceso a la app de Quelto. Mi RIF es ';

export const SIGN_OUT_BODY =
  'Se borrarán de este teléfono el catálogo y tus datos de cuenta. Tu cotización en curso y tus listas quedan guardadas en tu cuenta.';
/**
 * Fits signOutOnThisPhone, which ends the session without asking the server to revoke it. The text
 * must therefore keep its warning that the slot stays taken, which the wording for an ordinary
 * sign-out does not need.
 */
export const LOCAL_ONLY_BODY =
  'Puedes cerrarla solo en este teléfono: se borran tus datos de aquí, incluidos los cambios que hiciste sin conexión. La sesión sigue ocupando uno de tus cupos hasta que el operador la revoque o venza por inactividad.';
