export {
  confirm,
  dismissAllDialogs,
  answerDialog,
  orderActions,
  DialogStore,
  DIALOG_GUARD_MS,
  type ConfirmOptions,
  type DialogAction,
  type DialogState,
  type AnswerSource,
} from './dialogStore';
export { DialogHost } from './DialogHost';
export { ModalCard, type ModalCardProps } from './ModalCard';
