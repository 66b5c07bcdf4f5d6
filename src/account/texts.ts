/** Spanish texts of the account subsystem's data layer. */

export const REMINDER_TEXTS = {
  beforeTitle: 'Documento por vencer',
  // "3 días" is fixed wording, so the sentence holds only when shown three days before the due
  // date; `day` arrives already formatted.
  before: (number: string, day: string) => `${number} vence en 3 días (${day}).`,
  todayTitle: 'Documento vence hoy',
  today: (number: string) => `${number} vence hoy.`,
};

export const CHANNEL_NAMES = {
  documents: 'Documentos listos',
  reminders: 'Recordatorios de vencimiento',
};

export const LINK_TEXTS = {
  statement: 'Hola, quiero consultar mi estado de cuenta.',
  // `number` goes in unescaped; a caller building a URL has to encode the sentence.
  document: (number: string) => `Hola, quiero consultar el comprobante ${number}.`,
  anyDocument: 'Hola, quiero consultar un comprobante.',
};
