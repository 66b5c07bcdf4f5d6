export {
  CREDIT_NOTE,
  STALE_AFTER_MS,
  InvalidStatementError,
  parseStatement,
  upcomingDocuments,
  isStale,
  plural,
  type Statement,
  type StatementAnswer,
  type StatementDocument,
  type StatementPayment,
} from './statement';

export { AccountStatementQuery, useAccountStatementQuery, type StatementState, type StatementView } from './statementQuery';
export { REMINDER_PREFIX, MAX_REMINDERS, caracasDay, hasUpcomingDue, planDueReminders, type PlannedReminder } from './reminders/plan';
export {
  DOCUMENTS_CHANNEL,
  REMINDERS_CHANNEL,
  ACCOUNT_ROUTE,
  REFRESH_INTERVAL_MS,
  PERMISSION_ASKED_KEY,
  sessionEpoch,
  cancelDueReminders,
  rescheduleDueReminders,
  ensureRemindersChannel,
  ensureLocalNotificationPermission,
  markFresh,
  isFresh,
  applyStatement,
  askPermissionOnce,
  applyStatementFromAccount,
  refreshReminders,
  startReminderRefresh,
} from './reminders/service';
export { startNotificationRouting, type Navigate } from './reminders/routing';
export {
  DocumentQuery,
  fetchDocument,
  parseDocumentAnswer,
  useDocumentQuery,
  type DocumentAnswer,
  type DocumentDetail,
  type DocumentLine,
  type DocumentState,
} from './documents/detail';
export { DOCUMENTS_FOLDER, PDF_TIMEOUT_MS, documentPdfName, fetchDocumentPdf, saveDocumentPdf, shareDocumentPdf } from './documents/pdf';
export { statementWhatsappLink, documentWhatsappLink } from './links';
export { PDF_MIME } from './documents/pdf';
