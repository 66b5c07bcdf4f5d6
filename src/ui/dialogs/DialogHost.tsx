import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type ViewProps } from 'react-native';
import { useStore } from 'zustand';
import { Button, type ButtonVariant } from '../Button';
import { useReduceMotion } from '../motion/settings';
import { Text } from '../Text';
import { colors, radius, space } from '../tokens';
import { answerDialog, DialogStore, orderActions, type DialogAction, type PendingDialog } from './dialogStore';

// In the browser, react-native-web's Modal already renders the modal dialog element (role="dialog",
// aria-modal) around the layer, so it takes the name and the card stays a plain group: a second
// modal dialog inside it would be announced twice. Elsewhere the card is the dialog.
const onWeb = Platform.OS === 'web';
const cardSemantics = (title: string): ViewProps =>
  onWeb ? {} : { role: 'dialog', 'aria-label': title, accessibilityViewIsModal: true };

const variantOf = (action: DialogAction): ButtonVariant =>
  action.style === 'cancel' ? 'secondary' : action.style === 'destructive' ? 'danger' : 'primary';

/** Shows the first dialog of the queue over everything. */
export function DialogHost() {
  const head = useStore(DialogStore, (s) => s.queue[0] ?? null);
  const reduceMotion = useReduceMotion();
  // The last dialog stays drawn while the layer fades out.
  const [last, setLast] = useState<PendingDialog | null>(null);
  if (head !== null && head !== last) setLast(head);
  const shown = head ?? last;
  const back = () => {
    if (head) answerDialog(head.id, head.options.dismissValue, 'back');
  };
  return (
    <Modal
      transparent
      statusBarTranslucent
      aria-label={shown?.options.title}
      visible={head !== null}
      animationType={reduceMotion === true ? 'none' : 'fade'}
      onRequestClose={back}
    >
      {shown ? <DialogLayer dialog={shown} onBack={back} /> : null}
    </Modal>
  );
}

function DialogLayer({ dialog, onBack }: { dialog: PendingDialog; onBack: () => void }) {
  const { options } = dialog;
  return (
    <View style={styles.layer}>
      <Pressable
        testID="dialog-scrim"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        accessible={false}
        importantForAccessibility="no"
        onPress={() => answerDialog(dialog.id, options.dismissValue, 'scrim')}
      />
      <View
        testID={options.testID}
        {...cardSemantics(options.title)}
        onAccessibilityEscape={onBack}
        style={styles.card}
      >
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', padding: space.xxl },
  scrim: { backgroundColor: colors.scrim },
  card: { backgroundColor: colors.surface, borderRadius: radius.xl, padding: space.xxl, gap: space.md },
  actions: { gap: space.sm, marginTop: space.sm },
});
