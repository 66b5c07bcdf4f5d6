import { StyleSheet } from 'react-native';
import { type InstanceState } from '@/platform/instance';
import { Button } from '@/ui';
import { BrandCover } from './BrandCover';
import { OTHER_TAB_TEXTS as T } from './texts';

/** In place of the app while another tab of the browser runs it; "Usar aquí" takes it over. */
export function OtherTabScreen({ state, onUseHere }: { state: InstanceState; onUseHere: () => void }) {
  return (
    <BrandCover title={T.title} message={T.message} testID="other-tab">
      <Button label={T.useHere} variant="secondary" loading={state === 'takingOver'} onPress={onUseHere} style={styles.action} />
    </BrandCover>
  );
}

const styles = StyleSheet.create({
  action: { alignSelf: 'stretch' },
});
