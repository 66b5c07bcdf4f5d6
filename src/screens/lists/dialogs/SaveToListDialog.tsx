/*
 * Shows the user's lists as check boxes for one product and saves the difference between the ticks
 * at the start and the ticks now. Opening takes the sets from the store at once, then a sync runs
 * and the sets are taken again; ticking and saving wait until that has settled. A save adds, then
 * removes, then creates the newly named list if there is one, and closes the dialog when all of it
 * went through.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isApiError, reportError, useIsOnline } from '@/core';
import { Skeleton, space, Text } from '@/ui';
import { listErrorMessage, addToList, createList, listsWith, ListsStore, removeFromList, syncLists, useLists } from '@/lists';
import { ListDialog, ListOption, NameInput } from './ListDialog';
import { createdWithoutProduct, OR_CREATE_NEW, SAVE_FAILED, SAVE_OFFLINE, SAVE_TO_LIST_SUBTITLE, SAVE_TO_LIST_TITLE } from './texts';
import { listName } from './listName';

export interface SaveToListDialogProps {
  code: string;
  visible: boolean;
  onClose: () => void;
}

/**
 * Reads the store at the moment of the call and not through a subscription, so callers get its
 * current state after an await.
 */
const heldBy = (code: string) => listsWith(code, ListsStore.getState().details);

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  // Equal sizes plus every id of one found in the other means equal sets, whatever their order.
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/** Puts one product into or out of the lists, and can start a new list with it. */
export function SaveToListDialog({ code, visible, onClose }: SaveToListDialogProps) {
  const offline = useIsOnline() === false;
  const lists = useLists((s) => s.lists);
  // The baseline that a save compares against; it changes only when the sets are taken from the
  // store again.
  const [initial, setInitial] = useState<ReadonlySet<string>>(() => new Set());
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set());
  const [ready, setReady] = useState(false);
  const [newName, setNewName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  /** The sets as the store now holds them. */
  const retake = () => {
    const held = heldBy(code);
    setInitial(held);
    setChosen(new Set(held));
  };

  // Each opening, and each other product, starts from what the store holds.
  const opening = visible ? code : null;
  // Holds the product code of the current opening, or null while closed, so reopening for the same
  // product also resets the form.
  const [openedFor, setOpenedFor] = useState<string | null>(null);
  if (opening !== openedFor) {
    setOpenedFor(opening);
    if (opening !== null) {
      const held = heldBy(opening);
      setInitial(held);
      setChosen(new Set(held));
      setReady(false);
      setNewName('');
      setError(null);
    }
  }

  useEffect(() => {
    if (!visible) return undefined;
    // Set to false on closing or on a change of product, so a late sync cannot overwrite the sets
    // of a later opening.
    let showing = true;
    syncLists(true)
      .catch((failure: unknown) => {
        if (!isApiError(failure)) reportError(failure);
      })
      .finally(() => {
        if (!showing) return;
        // This replaces no user choice, since toggle ignores taps until ready is set. It also runs
        // after a failed sync, so the dialog then works from what the store already holds. A name
        // typed meanwhile is kept.
        retake();
        setReady(true);
      });
    return () => {
      showing = false;
    };
    // retake reads only the code, which is a dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, code]);

  const name = listName(newName);
  const changed = !sameSet(initial, chosen) || name !== '';

  const toggle = (id: string) => {
    if (!ready) return;
    setChosen((current) => {
      const next = new Set(current);
      // Set.delete returns false when the id was absent, which is the case where it has to be
      // added. Working on a copy gives React a new reference to render from.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  };

  async function save() {
    setSaving(true);
    setError(null);
    try {
      // Starting from A and B with B and C ticked, this adds to C, the next line removes from A,
      // and B causes no request. The calls run one after another, so the first failure skips the
      // rest.
      for (const id of chosen) if (!initial.has(id)) await addToList(id, code);
      for (const id of initial) if (!chosen.has(id)) await removeFromList(id, code);
      if (name !== '') {
        const { skipped } = await createList(name, [code]);
        if (skipped.includes(code)) {
          // The list now exists, though without the product. Clearing the name keeps a second
          // press of save from creating it again.
          setNewName('');
          retake();
          setError(createdWithoutProduct(name));
          return;
        }
      }
      onClose();
    } catch (failure) {
      if (!isApiError(failure)) reportError(failure);
      setError(listErrorMessage(failure, SAVE_FAILED));
      // Some calls may have gone through before the failure, so the baseline is read again and the
      // next save compares with what the store holds now.
      retake();
    } finally {
      setSaving(false);
    }
  }

  return (
    <ListDialog
      visible={visible}
      title={SAVE_TO_LIST_TITLE}
      subtitle={SAVE_TO_LIST_SUBTITLE}
      saveDisabled={offline || !ready || !changed}
      saving={saving}
      error={offline ? SAVE_OFFLINE : error}
      onSave={() => void save()}
      onClose={onClose}
    >
      {ready || lists !== null ? (
        (lists ?? []).map((list) => (
          <ListOption key={list.id} label={list.name} checked={chosen.has(list.id)} disabled={!ready} onPress={() => toggle(list.id)} />
        ))
      ) : (
        <View style={styles.skeleton}>
          <Skeleton height={20} />
        </View>
      )}
      <Text variant="sectionLabel" color="inkSecondary" style={styles.orNew}>
        {OR_CREATE_NEW}
      </Text>
      <NameInput value={newName} onChange={setNewName} />
    </ListDialog>
  );
}

const styles = StyleSheet.create({
  skeleton: { paddingVertical: space.sm },
  orNew: { marginTop: space.sm },
});
