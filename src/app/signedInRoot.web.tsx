import React, { Suspense, use } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../hooks/useTheme';
import { useI18n } from '../i18n';
import { logger } from '../platform/logger';
import { Splash } from './Splash';

// Browser build: the signed-in part is a file of its own. Start-up asks for it when a
// sign-in is saved, the signed-out stack while the user types, so the tabs follow a
// sign-in without a splash or a blank frame; the runtime keeps one load per file.
type Module = typeof import('./AuthenticatedRoot');
type Tracked = Promise<Module> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: Module };

let loading: Tracked | undefined;

// use() reads a settled promise without suspending once its status is set, so a part
// that is already here draws in the same frame.
function load(): Tracked {
  if (!loading) {
    // One quiet second try: a dropped connection should not leave the user a retry screen.
    const tracked: Tracked = import('./AuthenticatedRoot').catch(
      () => import('./AuthenticatedRoot'),
    );
    tracked.status = 'pending';
    tracked.then(
      (value) => {
        tracked.status = 'fulfilled';
        tracked.value = value;
      },
      () => {
        tracked.status = 'rejected';
      },
    );
    loading = tracked;
  }
  return loading;
}

function retryLoad(): void {
  if (loading?.status === 'rejected') loading = undefined;
}

/** Starts loading the signed-in part ahead of a sign-in, once the page is idle so the
 * screen that asks is drawn first. */
export function preloadSignedIn(): void {
  const start = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
  else start();
}

function Loaded() {
  const { AuthenticatedRoot } = use(load() as Promise<Module>);
  return <AuthenticatedRoot />;
}

type BoundaryProps = { children: React.ReactNode };

// A file that failed to arrive (network gone) offers a retry instead of taking the
// whole tree down.
class LoadBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    logger.dev.warn('[signedInRoot] load failed', error instanceof Error ? error.message : error);
  }
  retry = () => {
    retryLoad();
    this.setState({ failed: false });
  };
  render() {
    return this.state.failed ? <RetryScreen onPress={this.retry} /> : this.props.children;
  }
}

function RetryScreen({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.retry, { backgroundColor: colors.background }]}
    >
      <Text style={{ color: colors.textSecondary }}>{t('common.networkError')}</Text>
    </Pressable>
  );
}

function SignedInRoot() {
  return (
    <LoadBoundary>
      <Suspense fallback={<Splash />}>
        <Loaded />
      </Suspense>
    </LoadBoundary>
  );
}

/** The signed-in part's root component; one for the whole process. */
export function signedInRoot(): React.ComponentType {
  return SignedInRoot;
}

const styles = StyleSheet.create({
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
