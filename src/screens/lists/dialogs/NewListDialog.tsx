/*
 * Asks for a name and creates a list, which starts empty or with the codes of a catalog result. A
 * save first makes sure the list limits are loaded when there are codes, then collects the codes
 * within that limit, and only then sends the create request. Success is handed to the parent
 * through onCreated, while a failure or a result that is too large stays in the dialog as its
 * error line.
 */
import { useState } from 'react';
import { isApiError, reportError, useIsOnline } from '@/core';
import { listErrorMessage, createList, ListsStore, refreshLists } from '@/lists';
import { codesWithin, type CountAddable, type FetchCodes } from './codesWithin';
import { ListDialog, NameInput } from './ListDialog';
import { CREATE_FAILED, CREATE_OFFLINE, NEW_LIST_TITLE, tooManyProducts } from './texts';
import { listName } from './listName';

/** The products of a new list: up to a limit of a result's codes, and how many of some codes can be listed. */
type ListContents = { codes: FetchCodes; countAddable: CountAddable } | { codes?: undefined; countAddable?: undefined };

/**
 * The union makes codes and countAddable come together or not at all, so checking codes is enough
 * to know that both are there.
 */
export type NewListDialogProps = ListContents & {
  visible: boolean;
  title?: string;
  subtitle?: string;
  /** The new list's id and the codes the server left out. */
  onCreated: (id: string, skipped: string[]) => void;
  onClose: () => void;
};

/** Creates a list, empty or with the products of a result. */
export function NewListDialog({ visible, title = NEW_LIST_TITLE, subtitle, codes, countAddable, onCreated, onClose }: NewListDialogProps) {
  // Only a definite false counts as offline; an unknown state does not block saving.
  const offline = useIsOnline() === false;
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Each opening starts afresh.
  const [wasVisible, setWasVisible] = useState(false);
  // Resetting during render clears the old name and error before the opened dialog is painted. The
  // flag must be updated here, or the condition would stay true and render again without end.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setName('');
      setError(null);
    }
  }

  const trimmed = listName(name);

  async function save() {
    setSaving(true);
    setError(null);
    try {
      let contents: string[] | undefined;
      if (codes) {
        if (!ListsStore.getState().limits) await refreshLists();
        const limit = ListsStore.getState().limits?.maxItemsPerList;
        if (limit === undefined) throw new Error('The server gave no list limits');
        // With a limit of 100 the first window asks for 101 codes. If all 101 come back but 90 are
        // addable, the next asks for 202; should that yield 150 codes with 100 addable, all 150 go
        // on to the create call.
        const within = await codesWithin(codes, limit, countAddable);
        if (within === null) {
          // Nothing has been created at this point, and the finally block still ends the busy
          // state on this return.
          setError(tooManyProducts(limit));
          return;
        }
        contents = within;
      }
      const { id, skipped } = await createList(trimmed, contents);
      // The dialog does not close itself here; hiding it is up to the parent.
      onCreated(id, skipped);
    } catch (failure) {
      if (!isApiError(failure)) reportError(failure);
      setError(listErrorMessage(failure, CREATE_FAILED));
    } finally {
      setSaving(false);
    }
  }

  return (
    <ListDialog
      visible={visible}
      title={title}
      subtitle={subtitle}
      saveDisabled={offline || trimmed === ''}
      saving={saving}
      error={offline ? CREATE_OFFLINE : error}
      onSave={() => void save()}
      onClose={onClose}
    >
      <NameInput value={name} onChange={setName} />
    </ListDialog>
  );
}
