export { ListDialog, NameInput, ListOption, type ListDialogProps, type NameInputProps, type ListOptionProps } from './ListDialog';
export { NewListDialog, type NewListDialogProps } from './NewListDialog';
export { SaveToListDialog, type SaveToListDialogProps } from './SaveToListDialog';
export { codesWithin, type FetchCodes, type CountAddable } from './codesWithin';
export { LIST_NAME_MAX } from './texts';
