/*
 * Fetches the list of guides once when the screen opens and shows it in up to three sections:
 * written guides, videos and documents. The reply is read into the guides and a flag for an empty
 * list, and the rendering then chooses between a spinner, an empty notice and the sections.
 * Written guides and videos open on other screens of the app, which get what they need as route
 * parameters. Documents leave the app through the system's link handling, with an alert when that
 * fails.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { api } from '../../api';
import { resolveUrl } from '../../components/siteUrls';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { logger } from '../../platform/logger';
import {
  HELP_BLUE,
  HELP_BLUE_TINT,
  HELP_GREEN,
  HELP_GREEN_TINT,
  VIDEO_DISC,
} from '../../theme/fixed/help';
import { typeStyle } from '../../theme/typography';
import { docFileType, guideSections, guideTitle, readGuideReply, type Guide } from './guides';
import { byLocale, describeError } from './texts';

/**
 * A loose navigation type: route names and parameters are plain strings and objects here, so the
 * compiler does not notice a misspelt route or a missing parameter.
 */
type Nav = { navigate: (route: string, params?: object) => void };

/** Opens a document in the system's viewer, or says it cannot be opened. */
export async function handleDocPress(
  fileUrl: string,
  cannotOpen: { title: string; message: string },
) {
  const url = resolveUrl(fileUrl);
  let can = false;
  try {
    // An empty address is settled without asking the system. A rejected query counts as a no, so
    // both cases end in the same alert as an address that nothing can open.
    can = url !== '' && (await Linking.canOpenURL(url));
  } catch {
    can = false;
  }
  if (!can) {
    Alert.alert(cannotOpen.title, cannotOpen.message);
    return;
  }
  // A yes from the query does not guarantee the opening, so a failure here has an alert of its
  // own. The call is not awaited; the function returns while the system is still opening the
  // document.
  Linking.openURL(url).catch(() => Alert.alert(cannotOpen.title, cannotOpen.message));
}

export function GuideListScreen() {
  const navigation = useNavigation() as unknown as Nav;
  const { colors } = useTheme();
  const { t, locale } = useI18n();
  const [guides, setGuides] = useState<Guide[]>([]);
  // Kept apart from the guides because readGuideReply decides it. It starts as true and changes
  // only with a reply that was read, so a failed request ends in the empty notice.
  const [empty, setEmpty] = useState(true);
  // Starts as true so that the first render shows the spinner and not the empty notice.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup lowers it, and a reply that comes after the
    // screen is gone changes no state; the request itself is not cancelled.
    let open = true;
    api
      .get('/guides/list')
      .then((reply) => {
        if (!open) return;
        // If reading the reply throws, the error goes to the same catch as a failed request and is
        // logged there.
        const list = readGuideReply(reply);
        setGuides(list.guides);
        setEmpty(list.empty);
      })
      .catch((error: unknown) => {
        // The message only: the error object carries the request, token header included.
        logger.error('[GuideList] fetch error:', describeError(error));
      })
      .finally(() => {
        // Comes after both the success and the failure branch, so the spinner goes away either
        // way, and only once the list and its flag have been set.
        if (open) setLoading(false);
      });
    return () => {
      open = false;
    };
  }, []);

  // Has to stand before the test for empty, which is also true while the request runs. The hooks
  // are all above this point, since an early return must not change how many of them run.
  if (loading) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <ActivityIndicator testID="guide-list-loading" size="large" color={colors.primary} />
      </View>
    );
  }

  const { html, videos, docs } = guideSections(guides);
  // For pairs of texts written out in this component; the texts with a key come from t.
  const L = (zh: string, en: string) => byLocale(locale, zh, en);
  // Looked up here because handleDocPress is a plain function and cannot call the i18n hook
  // itself.
  const cannotOpen = { title: t('common.error'), message: t('guides.cannotOpen') };

  if (empty) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <Ionicons name="document-text-outline" size={48} color={colors.textTertiary} />
        <Text testID="guide-list-empty" style={[styles.emptyText, { color: colors.textSecondary }]}>
          {t('guides.empty')}
        </Text>
      </View>
    );
  }

  // A section without entries is left out together with its heading. A video's address is resolved
  // at the press, before it goes to the player, whereas a document's is passed on raw because
  // handleDocPress resolves it. The documents share one card with a hairline above each row but
  // the first, so three documents have two lines between them.
  return (
    <ScrollView
      testID="guide-list"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      {html.length > 0 ? (
        <View testID="guide-section-html" style={styles.section}>
          <Text style={[styles.heading, { color: colors.text }]}>
            {L('📖 使用说明', '📖 User Guide')}
          </Text>
          {html.map((g) => (
            <Pressable
              key={g.key}
              testID={`guide-html-${g.key}`}
              onPress={() =>
                navigation.navigate('HtmlViewer', { title: guideTitle(g, locale), html: g.content })
              }
              style={[styles.card, styles.rowCard, { backgroundColor: colors.cardBg }]}
            >
              <View style={[styles.iconBox, { backgroundColor: HELP_BLUE_TINT }]}>
                <Ionicons name="book" size={22} color={HELP_BLUE} />
              </View>
              <View style={styles.rowText}>
                <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
                  {guideTitle(g, locale)}
                </Text>
                <Text style={[styles.sub, { color: colors.textSecondary }]}>
                  {L('点击查看完整说明', 'Tap to view full guide')}
                </Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
            </Pressable>
          ))}
        </View>
      ) : null}

      {videos.length > 0 ? (
        <View testID="guide-section-videos" style={styles.section}>
          <Text style={[styles.heading, { color: colors.text }]}>
            {L('🎬 操作视频', '🎬 Tutorial Videos')}
          </Text>
          {videos.map((g) => (
            <Pressable
              key={g.key}
              testID={`guide-video-${g.key}`}
              onPress={() =>
                navigation.navigate('VideoPlayer', {
                  url: resolveUrl(g.fileUrl),
                  title: guideTitle(g, locale),
                })
              }
              style={[styles.card, styles.rowCard, { backgroundColor: colors.cardBg }]}
            >
              <View style={[styles.playDisc, { backgroundColor: VIDEO_DISC }]}>
                <Ionicons name="play" size={22} color={HELP_BLUE} />
              </View>
              <View style={styles.rowText}>
                <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
                  {guideTitle(g, locale)}
                </Text>
                <Text style={[styles.sub, { color: colors.textSecondary }]}>
                  {L('点击播放', 'Tap to play')}
                </Text>
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}

      {docs.length > 0 ? (
        <View testID="guide-section-docs" style={styles.section}>
          <Text style={[styles.heading, { color: colors.text }]}>
            {L('📄 文档资料', '📄 Documents')}
          </Text>
          <View style={[styles.card, { backgroundColor: colors.cardBg }]}>
            {docs.map((g, i) => (
              <Pressable
                key={g.key}
                testID={`guide-doc-${g.key}`}
                onPress={() => void handleDocPress(g.fileUrl, cannotOpen)}
                style={[
                  styles.docRow,
                  i > 0
                    ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider }
                    : null,
                ]}
              >
                <View style={[styles.iconBox, { backgroundColor: HELP_GREEN_TINT }]}>
                  <Ionicons name="document-text" size={22} color={HELP_GREEN} />
                </View>
                <View style={styles.rowText}>
                  <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
                    {guideTitle(g, locale)}
                  </Text>
                  <Text style={[styles.sub, { color: colors.textSecondary }]}>
                    {docFileType(g.fileUrl)}
                  </Text>
                </View>
                <Ionicons name="open-outline" size={18} color={colors.textTertiary} />
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Margins add up here and do not collapse: the last card's 10 and the section's 20 leave 30 before
 * the next heading. The row text takes the width left between the icons, so a long title is
 * shortened and does not push the trailing icon out. The disc's radius of 24 is half its 48 and
 * makes it a circle.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...typeStyle(15), marginTop: 12 },
  content: { padding: 16, paddingBottom: 32 },
  section: { marginBottom: 20 },
  heading: { ...typeStyle(16, '600'), marginBottom: 10 },
  card: { borderRadius: 12, elevation: 2, marginBottom: 10 },
  rowCard: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playDisc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, marginHorizontal: 12 },
  title: { ...typeStyle(15, '500') },
  sub: { ...typeStyle(12), marginTop: 2 },
  docRow: { flexDirection: 'row', alignItems: 'center', padding: 14 },
});
