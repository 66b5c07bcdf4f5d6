import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type ViewProps } from 'react-native';
import { useReduceMotion } from '../motion/settings';
import { colors, radius, space } from '../tokens';

// In the browser, react-native-web's Modal already renders the modal dialog element (role="dialog",
// aria-modal) around the layer, so it takes the name and the card stays a plain group: a second
// modal dialog inside it would be announced twice. Elsewhere the card is the dialog.
const onWeb = Platform.OS === 'web';
const cardSemantics = (title: string): ViewProps => (onWeb ? {} : { role: 'dialog', 'aria-label': title, accessibilityViewIsModal: true });

export interface ModalCardProps {
  visible: boolean;
  /** The dialog's name for assistive technology. */
  title: string;
  /** The phone's back action and the screen reader's escape gesture. */
  onBack: () => void;
  /** A tap on the dimmed background; without it the tap does nothing. */
  onScrim?: () => void;
  testID?: string;
  children: ReactNode;
}

/** A centred card over a dimmed background, above everything. */
export function ModalCard({ visible, title, onBack, onScrim, testID, children }: ModalCardProps) {
  const reduceMotion = useReduceMotion();
  return (
    <Modal
      transparent
      statusBarTranslucent
      aria-label={title}
      visible={visible}
      animationType={reduceMotion === true ? 'none' : 'fade'}
      onRequestClose={onBack}
    >
      <View style={styles.layer}>
        <Pressable
          testID="dialog-scrim"
          style={[StyleSheet.absoluteFill, styles.scrim]}
          accessible={false}
          importantForAccessibility="no"
          onPress={onScrim}
        />
        <View testID={testID} {...cardSemantics(title)} onAccessibilityEscape={onBack} style={styles.card}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', padding: space.xxl },
  scrim: { backgroundColor: colors.scrim },
  card: { backgroundColor: colors.surface, borderRadius: radius.xl, padding: space.xxl, gap: space.md, maxHeight: '100%' },
});
