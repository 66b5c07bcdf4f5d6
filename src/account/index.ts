export {
  CREDIT_NOTE,
  parseStatement,
  upcomingDocuments,
  isStale,
  plural,
  type Statement,
  type StatementDocument,
  type StatementPayment,
} from './statement';

export { AccountStatementQuery, useAccountStatementQuery } from './statementQuery';

export { DOCUMENTS_CHANNEL, cancelDueReminders, ensureLocalNotificationPermission, startReminderRefresh } from './reminders/service';
export { startNotificationRouting } from './reminders/routing';
export { useDocumentQuery, type DocumentDetail, type DocumentLine } from './documents/detail';
export { DOCUMENTS_FOLDER, saveDocumentPdf, shareDocumentPdf } from './documents/pdf';
export { statementWhatsappLink, documentWhatsappLink } from './links';
export { PDF_MIME } from './documents/pdf';
