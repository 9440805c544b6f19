/*
 * Runs a location diagnosis on request and shows its report as four cards, with buttons that lead
 * to the matching system settings and one that shares the report as text. Pressing start clears
 * the old report, waits for diagnoseLocation and stores the result, which ReportCards turns into
 * lines and colours without any state of its own. A failed run is logged and leaves the screen
 * without cards. Two refs accompany the state: one blocks overlapping runs, the other stops
 * updates after the screen has gone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card } from '../../components/Card';
import { useTheme } from '../../hooks/useTheme';
import { logger } from '../../platform/logger';
import { shareText } from '../../platform/share';
import {
  diagnoseLocation,
  formatDiagText,
  openAppSettings,
  openLocationSettings,
  type LocationDiagReport,
} from '../../services/location';
import {
  DIAG_ACTION,
  DIAG_BAD,
  DIAG_GOOD,
  DIAG_ON_BUTTON,
  DIAG_WARNING,
} from '../../theme/fixed/operations';

// The location self-test. Its texts are Chinese in both languages; nothing runs until the
// start button is pressed.

const HINT =
  '判读方法：SDK 定位成功且精度 <200m → 定位机制正常；SDK 失败但开关/权限正常 → 当前环境信号弱，请到空旷处重试；IP 定位仅代表运营商出口 IP 所在城市（可能跨市甚至跨省），不用于业务记录，表单不会因此写入坐标。';

/**
 * toFixed pads with zeros, so fixed(30.5, 6) gives 30.500000. The IP card uses 4 digits, which
 * turns 30.59 into 30.5900.
 */
const fixed = (value: number, digits: number) => value.toFixed(digits);

function Line({ children, color }: { children: React.ReactNode; color: string }) {
  return <Text style={[styles.line, { color }]}>{children}</Text>;
}

/**
 * Fill, icon and label all take fixed colours, so the button looks the same under every theme.
 */
function ActionButton({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Derived from the icon component's own prop, so a misspelt icon name fails type checking.
   */
  icon: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.action, { backgroundColor: DIAG_ACTION }]}
    >
      <Ionicons name={icon} size={16} color={DIAG_ON_BUTTON} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws a snapshot of one finished run. Opening a settings page from here does not refresh the
 * report, so a changed permission or switch shows up only after the next run.
 */
function ReportCards({ report }: { report: LocationDiagReport }) {
  const { colors } = useTheme();
  const { sdk, ip, cache } = report;
  // The colour goes by the start of the permission text, so precise and coarse grants both count
  // as good. Rewording that prefix in the service would turn the line red. The button below
  // depends on appPermissionGranted instead, and strictly on false, so an unknown value offers no
  // button.
  const granted = report.permission.startsWith('已授予');
  const title = [styles.cardTitle, { color: colors.text }];

  // An SDK accuracy must exceed 200 to count as poor: 200 stays green, 350 gets the warning colour
  // and the remark. In the cache card the order of the cases matters. An empty cache comes first,
  // then an IP entry, whose coordinates are not shown because it stands for a city text alone, and
  // only then a real position, where an accuracy of -1 means unknown.
  return (
    <>
      <Card style={styles.card}>
        <Text style={title}>① 基础状态</Text>
        <Line color={granted ? DIAG_GOOD : DIAG_BAD}>定位权限: {report.permission}</Line>
        {report.appPermissionGranted === false ? (
          <ActionButton
            testID="diag-open-app-settings"
            icon="key-outline"
            label="去授权定位权限"
            onPress={() => void openAppSettings()}
          />
        ) : null}
        <Line color={report.servicesEnabled ? DIAG_GOOD : DIAG_BAD}>
          系统定位开关:{' '}
          {report.servicesEnabled ? '已开启' : '已关闭（IP 兜底地址会偏离所在城市，请开启）'}
        </Line>
        {!report.servicesEnabled ? (
          <ActionButton
            testID="diag-open-location-settings"
            icon="settings-outline"
            label="去开启定位服务"
            onPress={() => void openLocationSettings()}
          />
        ) : null}
      </Card>

      <Card style={styles.card}>
        <Text style={title}>② SDK 定位（系统定位 AOSP）</Text>
        {sdk ? (
          <>
            <Line color={DIAG_GOOD}>结果: 成功（耗时 {sdk.elapsedMs}ms）</Line>
            <Line color={colors.text}>
              坐标: {fixed(sdk.lat, 6)}, {fixed(sdk.lng, 6)}
            </Line>
            <Line color={sdk.accuracy > 200 ? DIAG_WARNING : DIAG_GOOD}>
              精度: {Math.round(sdk.accuracy)}m{sdk.accuracy > 200 ? '（较差：室内/信号弱）' : ''}
            </Line>
            <Line color={colors.text}>地址: {sdk.address || '(逆地理失败)'}</Line>
          </>
        ) : (
          <Line color={DIAG_BAD}>结果: 失败（信号弱 / 权限未授予 / 定位开关关闭）</Line>
        )}
      </Card>

      <Card style={styles.card}>
        <Text style={title}>③ IP 定位（城市级兜底）</Text>
        {ip ? (
          <>
            <Line color={colors.text}>地址: {ip.address || '(无)'}</Line>
            <Line color={colors.textSecondary}>
              坐标: {fixed(ip.lat, 4)}, {fixed(ip.lng, 4)}（城市中心参考点，非设备位置）
            </Line>
            <Line color={colors.textSecondary}>
              说明: 仅代表运营商出口 IP 所在城市，跨市/跨省均属正常，不用于业务记录
            </Line>
          </>
        ) : (
          <Line color={colors.textSecondary}>结果: 失败/无结果</Line>
        )}
      </Card>

      <Card style={styles.card}>
        <Text style={title}>④ 当前缓存快照</Text>
        {!cache ? (
          <Line color={colors.textSecondary}>（空）</Line>
        ) : cache.source === 'ip' ? (
          <>
            <Line color={colors.textSecondary}>无坐标（IP 城市级兜底，仅城市文本）</Line>
            <Line color={colors.text}>地址: {cache.address}</Line>
          </>
        ) : (
          <>
            <Line color={colors.text}>
              坐标: {fixed(cache.latitude, 6)}, {fixed(cache.longitude, 6)}
            </Line>
            <Line color={colors.text}>
              精度: {cache.accuracy === -1 ? '未知' : `${Math.round(cache.accuracy)}m`}（来源:{' '}
              {cache.source === 'diag' ? '诊断页' : 'GPS/SDK'}）
            </Line>
            <Line color={colors.text}>地址: {cache.address}</Line>
          </>
        )}
      </Card>
    </>
  );
}

export function LocationDiagScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Drives the button's look and its disabled state.
  const [running, setRunning] = useState(false);
  const [report, setReport] = useState<LocationDiagReport | null>(null);
  // Holds the same fact as running, but changes at once. State is seen only after the next render,
  // so two quick presses could both pass a check on running.
  const busy = useRef(false);
  // A run can take many seconds, so the user may have left before it ends.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every effect run because React's strict mode may run the cleanup and then the
    // effect once more on the same instance. Without this line the ref would stay false and no
    // report would ever appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shows either a running state or a report, never both, because the old report is cleared before
  // the wait begins. It needs no dependencies, since it reads refs and state setters only.
  const start = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setReport(null);
    setRunning(true);
    try {
      const result = await diagnoseLocation();
      // A result that arrives after the screen was left is dropped.
      if (mounted.current) setReport(result);
    } catch (error) {
      // The report was already cleared above, so after a failure the screen is back to the start
      // button alone.
      logger.warn('[LocationDiag] 诊断异常:', error);
    } finally {
      // Runs on success and on failure alike. Without the release, one failed run would block
      // every later press.
      busy.current = false;
      if (mounted.current) setRunning(false);
    }
  }, []);

  // Formats the same report object the cards show, so text and screen agree. A rejected share is
  // swallowed and leaves the screen as it was.
  const share = useCallback(() => {
    if (!report) return;
    shareText(formatDiagText(report)).catch(() => undefined);
  }, [report]);

  // The bottom padding adds the safe area to the usual 16, so an inset of 34 gives 50 and the hint
  // stays clear of the system bar. The share button and the hint hang on the report as the cards
  // do.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
    >
      <Pressable
        testID="diag-start"
        accessibilityRole="button"
        accessibilityState={{ disabled: running }}
        disabled={running}
        onPress={() => void start()}
        style={[styles.start, { backgroundColor: running ? colors.border : colors.primary }]}
      >
        {running ? (
          <>
            <ActivityIndicator size="small" color={DIAG_ON_BUTTON} />
            <Text style={styles.startText}>正在诊断（最多约 30 秒）…</Text>
          </>
        ) : (
          <>
            <Ionicons name="pulse" size={18} color={DIAG_ON_BUTTON} />
            <Text style={styles.startText}>开始定位诊断</Text>
          </>
        )}
      </Pressable>

      {report ? (
        <>
          <ReportCards report={report} />
          <Pressable
            testID="diag-share"
            accessibilityRole="button"
            onPress={share}
            style={[styles.share, { borderColor: colors.primary }]}
          >
            <Text style={[styles.shareText, { color: colors.primary }]}>分享诊断报告</Text>
          </Pressable>
          <Text style={[styles.hint, { color: colors.textSecondary }]}>{HINT}</Text>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Created once when the module loads, so it can hold fixed colours only. Theme colours are added
 * inline where a style is used.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 8,
  },
  startText: { color: DIAG_ON_BUTTON, fontSize: 16, fontWeight: '600' },
  card: { gap: 6 },
  cardTitle: { fontSize: 16, fontWeight: '600', marginBottom: 4 },
  line: { fontSize: 14, lineHeight: 20 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
    marginVertical: 4,
  },
  actionText: { color: DIAG_ON_BUTTON, fontSize: 14, fontWeight: '500' },
  share: { borderWidth: 1, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  shareText: { fontSize: 15, fontWeight: '600' },
  hint: { fontSize: 12, lineHeight: 18 },
});
