/*
 * Connects the dialog queue to the modal card. The head of the queue is drawn, and buttons, back
 * and scrim all report to answerDialog, which decides whether the answer counts. Settling the head
 * removes it from the store, and that brings up the next dialog or fades the layer out.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { Button, type ButtonVariant } from '../Button';
import { Text } from '../Text';
import { space } from '../tokens';
import { answerDialog, DialogStore, orderActions, type DialogAction, type PendingDialog } from './dialogStore';
import { ModalCard } from './ModalCard';

const variantOf = (action: DialogAction): ButtonVariant =>
  action.style === 'cancel' ? 'secondary' : action.style === 'destructive' ? 'danger' : 'primary';

/** Shows the first dialog of the queue over everything. */
export function DialogHost() {
  const head = useStore(DialogStore, (s) => s.queue[0] ?? null);
  // The last dialog stays drawn while the layer fades out.
  const [last, setLast] = useState<PendingDialog | null>(null);
  // Sets state during render; the comparison stops it from looping, because the repeated render
  // finds last equal to head.
  if (head !== null && head !== last) setLast(head);
  const shown = head ?? last;
  const back = () => {
    // During the fade-out there is no head, so a late back press has nothing to answer.
    if (head) answerDialog(head.id, head.options.dismissValue, 'back');
  };
  const scrim = () => {
    if (head) answerDialog(head.id, head.options.dismissValue, 'scrim');
  };
  return (
    <ModalCard visible={head !== null} title={shown?.options.title ?? ''} onBack={back} onScrim={scrim} testID={shown?.options.testID}>
      {shown ? <DialogContent dialog={shown} /> : null}
    </ModalCard>
  );
}

/**
 * Buttons answer with the id of the dialog they were drawn for, so a tap on one that is fading out
 * no longer matches a queue head and is ignored.
 */
function DialogContent({ dialog }: { dialog: PendingDialog }) {
  const { options } = dialog;
  return (
    <>
      <Text variant="sectionTitle" accessibilityRole="header">
        {options.title}
      </Text>
      {options.message ? (
        <Text variant="body" color="inkSecondary">
          {options.message}
        </Text>
      ) : null}
      <View style={styles.actions}>
        {orderActions(options.actions).map((action) => (
          <Button
            key={action.label}
            label={action.label}
            variant={variantOf(action)}
            testID={action.testID}
            onPress={() => answerDialog(dialog.id, action.value, 'action')}
          />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  actions: { gap: space.sm, marginTop: space.sm },
});
