import { useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lazyModule, useLazyModule } from '@/common/hooks/useLazyModule';
import AppButton from '@/components/AppButton';
import { colors } from '@/data/colors';

/**
 * A drawer section whose screens are a chunk of their own on the web, loaded when the section first opens rather
 * than at start. Until then a blank page; when the load fails, a way to try again.
 */
export function lazyScreen<P extends object>(importer: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const lazy = lazyModule(importer);
  function Loading({ props, retry }: { props: P; retry: () => void }) {
    const { module, failed } = useLazyModule(lazy, 'a screen');
    if (module) return <module.default {...props} />;
    return (
      <View style={styles.page}>
        {failed ? (
          <>
            <Text style={styles.text}>Không tải được màn hình</Text>
            <AppButton title="Thử lại" onPress={retry} />
          </>
        ) : null}
      </View>
    );
  }
  return function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    return <Loading key={attempt} props={props} retry={() => setAttempt((n) => n + 1)} />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, padding: 24 },
  text: { fontSize: 14, color: colors.gray, textAlign: 'center', marginBottom: 12 },
});
